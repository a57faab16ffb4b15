// Once per run: exports the web build into a run folder of its own (e2e/.build/run-<pid>) and
// serves it; the returned teardown stops the server and removes the folder. The addresses go to
// the workers through the environment.
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, freePort, serveStatic, urlOf } from './web-build';

const buildRoot = path.join(__dirname, '.build');

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Run folders of runs that were killed before their teardown. */
function removeAbandoned(): void {
  if (!fs.existsSync(buildRoot)) return;
  for (const name of fs.readdirSync(buildRoot)) {
    const pid = Number(/^run-(\d+)$/.exec(name)?.[1]);
    if (!pid || !alive(pid))
      fs.rmSync(path.join(buildRoot, name), { recursive: true, force: true });
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  removeAbandoned();
  const runDir = path.join(buildRoot, `run-${process.pid}`);
  fs.mkdirSync(runDir, { recursive: true });
  const remove = () => {
    fs.rmSync(runDir, { recursive: true, force: true });
    if (fs.readdirSync(buildRoot).length === 0) fs.rmdirSync(buildRoot);
  };
  try {
    // Every file's site server takes this port in turn: the build knows it.
    const apiPort = await freePort();
    const siteUrl = `http://127.0.0.1:${apiPort}`;
    console.log(`[e2e] building the web app against ${siteUrl}/api`);
    const dist = await exportWeb(runDir, `${siteUrl}/api`, siteUrl);
    // The site server is not listening yet, so its port may come up again.
    let server = await serveStatic(dist);
    while (urlOf(server) === siteUrl) {
      const taken = server;
      server = await serveStatic(dist);
      taken.close();
    }
    Object.assign(process.env, {
      E2E_APP_URL: urlOf(server),
      E2E_API_PORT: String(apiPort),
      E2E_RUN_DIR: runDir,
    });
    console.log(`[e2e] app at ${urlOf(server)}, site servers at ${siteUrl}`);
    return async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      remove();
    };
  } catch (e) {
    remove();
    throw e;
  }
}
