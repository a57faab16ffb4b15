// A local site server with its own freshly seeded database, for one scenario file.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export type SiteServer = { stop(): Promise<void> };

/**
 * Starts the site server on `port` (the web build knows it) with the fault switch on, a new
 * database under `dataRoot` and its output appended to `logFile`; resolves once it listens.
 */
export async function startSiteServer(options: {
  port: number;
  siteUrl: string;
  dataRoot: string;
  logFile: string;
}): Promise<SiteServer> {
  const { port, siteUrl, dataRoot, logFile } = options;
  fs.mkdirSync(dataRoot, { recursive: true });
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(dataRoot, 'data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      KW_PORT: String(port),
      KW_DATA_DIR: dataDir,
      KW_SITE_URL: siteUrl,
      KW_FAULTS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = fs.createWriteStream(logFile, { flags: 'a' });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(
        () => reject(new Error(`site server did not start in 60 s (see ${logFile})`)),
        60_000,
      );
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes('Kindlewick site server listening on http://')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`site server exited (${code}) before listening (see ${logFile})`));
      });
    });
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}
