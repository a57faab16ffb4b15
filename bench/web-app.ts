// Starts what a browser run of the app needs: a fresh local site server, a web build that talks to
// it, and a static server for that build. Everything is on loopback with free ports.
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildFile, buildWeb, contentType, startSite } from './processes';

export type WebApp = { siteUrl: string; appUrl: string; stop(): Promise<void> };

function serveStatic(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    const file = buildFile(dir, pathname);
    res.writeHead(200, { 'content-type': contentType(file) });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A fresh site (seeded per `siteEnv`) and the web app built against it. */
export async function startWebApp(siteEnv: Record<string, string> = {}): Promise<WebApp> {
  const work = mkdtempSync(path.join(tmpdir(), 'kw-web-'));
  const site = await startSite(path.join(work, 'data'), siteEnv);
  try {
    const dist = path.join(work, 'dist');
    buildWeb(`${site.url}/api`, dist, work);
    const server = await serveStatic(dist);
    const { port } = server.address() as AddressInfo;
    return {
      siteUrl: site.url,
      appUrl: `http://127.0.0.1:${port}`,
      async stop() {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        site.child.kill('SIGTERM');
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (e) {
    site.child.kill('SIGTERM');
    throw e;
  }
}
