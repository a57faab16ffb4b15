// The development server (Metro, as `npm start` runs it) serving the web app, for the scenario
// that reads the console as a developer sees it: development builds warn where the exported
// build keeps quiet (markup React finds wrong, navigation state it cannot keep).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { freePort } from './web-build';

const root = path.resolve(__dirname, '..');

export type DevServer = { appUrl: string; stop(): Promise<void> };

/**
 * Starts Metro's web server on a free port with `envFile` (the build's REST address) and
 * `siteUrl`, its cache and output in `dir`; resolves once the app's first file is bundled.
 */
export async function startDevServer(options: {
  dir: string;
  envFile: string;
  siteUrl: string;
}): Promise<DevServer> {
  const { dir, envFile, siteUrl } = options;
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}`;
  const log = fs.createWriteStream(path.join(dir, 'dev-server.log'), { flags: 'a' });
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--port',
      String(port),
    ],
    {
      cwd: root,
      env: { ...process.env, KW_ENV_FILE: envFile, KW_SITE_URL: siteUrl, CI: '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Metro runs workers of its own: the whole group goes.
    process.kill(-child.pid, 'SIGTERM');
    const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  try {
    await bundled(appUrl, child);
  } catch (e) {
    await stop();
    throw e;
  }
  return { appUrl, stop };
}

/** Waits for the page and then for its script, which Metro bundles when first asked. */
async function bundled(appUrl: string, child: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + 180_000;
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  while (Date.now() < deadline && !exited) {
    const page = await fetch(appUrl).catch(() => undefined);
    if (page?.ok) {
      const script = /<script src="([^"]+)"/.exec(await page.text())?.[1];
      if (script === undefined)
        throw new Error('the development server sent a page without its script');
      const js = await fetch(new URL(script, appUrl));
      if (!js.ok) throw new Error(`the development server could not bundle the app (${js.status})`);
      await js.arrayBuffer();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(
    exited ? 'the development server exited' : 'the development server did not start',
  );
}
