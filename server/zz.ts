/*
 * Starts a server on a new temporary folder, sends it a fixed list of malformed or unusual
 * requests, mostly to the login route, and prints a short line for each reply. The requests go
 * through `inject`, so no port is opened. Nothing is asserted: the printed lines are the whole
 * result.
 */
import { mkdtempSync } from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { buildServer } from './app';
(async () => {
  const app = await buildServer({ dataDir: mkdtempSync(path.join(os.tmpdir(), 'zz-')), seedPosts: 5 });
  const tries: any[] = [
    { method: 'POST', url: '/api/login', headers: { 'content-type': 'multipart/form-data' }, payload: 'x' },
    { method: 'POST', url: '/api/login', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: '--zz\r\nContent-Disposition: form-data; name="email"\r\n\r\nabc' },
    { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"a":' },
    { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '' },
    { method: 'POST', url: '/api/login', headers: { 'content-type': 'text/plain' }, payload: 'a' },
    { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' }, payload: 'a' },
    { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a'.repeat(70000) },
    { method: 'OPTIONS', url: '/api/login' },
    { method: 'OPTIONS', url: '/api/login', headers: { origin: 'http://x' } },
    { method: 'OPTIONS', url: '/api/login', headers: { origin: 'http://x', 'access-control-request-method': 'POST' } },
    { method: 'GET', url: '/api/durations?r=' + 'a'.repeat(20000) },
  ];
  // Each request is awaited before the next, so the lines follow the order of the list. Entries
  // without a content type print undefined there, and bodies are cut to 120 characters.
  for (const t of tries) { const r = await app.inject(t); console.log(t.method, t.headers?.['content-type'], r.statusCode, r.headers['content-type'], r.body.slice(0, 120)); }
  await app.close();
})();
