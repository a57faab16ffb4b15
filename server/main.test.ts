/*
 * Runs the server's real entry point as a child process and talks to it as a client would. The
 * address is taken from the line it prints, then used for a login and a listing. The child is
 * stopped and its data folder removed whether or not the checks pass.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { field } from './test-support';

const root = path.join(__dirname, '..');

test('main prints the one listening line and serves on that address', async () => {
  // A fresh folder keeps this run away from any existing data.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kw-main-test-'));
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      env: { ...process.env, KW_PORT: '0', KW_DATA_DIR: dataDir, KW_SEED_POSTS: '10' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive in pieces, so it is gathered until a line is complete.
        out += chunk.toString();
        if (out.includes('\n')) resolve(out);
      });
      // An early exit fails at once instead of waiting for the timeout.
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const match = /^Kindlewick site server listening on (http:\/\/127\.0\.0\.1:(\d+))\n$/.exec(
      line,
    );
    expect(match).not.toBeNull();
    const reply = await fetch(`${match?.[1]}/api/login`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'demo@kindlewick.test', password: 'kindlewick' }),
    });
    expect(reply.status).toBe(200);
    const page = await fetch(`${match?.[1]}/api/gallery/images/newest?timeframe=year`, {
      headers: { authorization: `Bearer ${String(field(await reply.json(), 'token'))}` },
    });
    // Port 0 lets the system choose, so post links must carry the port really in use.
    expect(await page.text()).toContain(`"api_url":"${match?.[1]}/api/images/`);
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only after the child has gone and released its files.
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30000);
