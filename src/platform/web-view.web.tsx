import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { installFramePolicy, onRefusedFrame } from './frame-policy.web';
import type { PageViewProps } from './web-view-types';

export type { PageViewProps, WebNavigation } from './web-view-types';

installFramePolicy();

/**
 * In the browser the page sits in a frame. A page cannot see or stop the navigations of a
 * frame from another site, so the sandbox and the page's frame policy do the limiting instead:
 * the frame may run its scripts and forms but never navigate the app's own window, media need
 * a gesture, and a load outside the site is refused and reported to `onBlocked`. The browser
 * then shows its own error page in the frame: the frame goes back to `uri` instead.
 */
export function PageView({
  uri,
  onPageFinished,
  onBlocked,
  style,
  accessibilityLabel,
}: PageViewProps) {
  const blocked = useRef(onBlocked);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    blocked.current = onBlocked;
  });
  useEffect(
    () =>
      onRefusedFrame((url) => {
        blocked.current?.({ url, description: url });
        // Setting the address loads it again even when it has not changed.
        if (frame.current) frame.current.src = uri;
      }),
    [uri],
  );
  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe
        ref={frame}
        src={uri}
        title={accessibilityLabel}
        aria-label={accessibilityLabel}
        sandbox="allow-scripts allow-forms allow-same-origin"
        allow=""
        referrerPolicy="no-referrer"
        onLoad={() => onPageFinished(uri)}
        style={{ border: 'none', width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}
