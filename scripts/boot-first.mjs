// The exported web page with the boot file first.
//
// Expo's page runs, in order, the bundler's runtime, the file of the modules the later files
// share (`__common`, over a megabyte: the toolkit, react-native-web, react-dom…) and the entry.
// The entry holds the boot and everything it needs on its own, so it can run before the shared
// file: the restore chain's first request leaves while the shared file is still being compiled.
// The boot waits for the page to have run every script before it loads a later file
// (src/shell/load-root.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const scriptTag = /<script\b[^>]*\bsrc="([^"]*)"[^>]*>\s*<\/script>/g;
const isShared = (src) => /(^|\/)__common-[^/]*\.js$/.test(src);

/** The exported page with the shared modules' script moved after the page's last script. */
export function bootFirst(html) {
  const tags = [...html.matchAll(scriptTag)];
  const shared = tags.find((t) => isShared(t[1]));
  const last = tags.at(-1);
  if (!shared || !last || shared === last) return html;
  const end = last.index + last[0].length;
  return (
    html.slice(0, shared.index) +
    html.slice(shared.index + shared[0].length, end) +
    shared[0] +
    html.slice(end)
  );
}

/** Reorders the page of an exported build in `outDir`. */
export function orderBootFirst(outDir) {
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, bootFirst(readFileSync(page, 'utf8')));
}

/** The folder `expo export` writes to for these options (its own default is dist). */
export function outputDirOf(args) {
  const i = args.findIndex((a) => a === '--output-dir' || a.startsWith('--output-dir='));
  if (i === -1) return 'dist';
  return args[i].includes('=') ? args[i].slice('--output-dir='.length) : (args[i + 1] ?? 'dist');
}
