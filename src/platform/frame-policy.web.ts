import { siteUrl } from '../util/site-url';
import { youtubeEmbedOrigin } from './youtube-embed';

// The browser lets a page neither watch nor stop the navigations inside a frame from another
// site, but it can refuse to show what they lead to: the page's Content-Security-Policy lets
// frames hold only pages of the site (its address followed by "/") and YouTube's embed.

export function framePolicy(): string {
  return `frame-src ${siteUrl()}/ ${youtubeEmbedOrigin}`;
}

let installed = false;

/** Puts the policy into the page; before the first frame exists, since it binds later loads only. */
export function installFramePolicy(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = framePolicy();
  document.head.prepend(meta);
}

/** Calls `listener` with the address of every frame load the policy refused. */
export function onRefusedFrame(listener: (address: string) => void): () => void {
  const handle = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective === 'frame-src') listener(event.blockedURI);
  };
  document.addEventListener('securitypolicyviolation', handle);
  return () => document.removeEventListener('securitypolicyviolation', handle);
}
