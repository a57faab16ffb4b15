// Browser scenarios: builds the web app against a fresh local site server, serves the build,
// and runs every e2e/scenarios/*.ts file in headless Chromium. Exit code 1 on any failure.
//
//   npm run e2e                     every scenario file
//   npm run e2e -- sign-in          only files whose name contains "sign-in"
//   E2E_SKIP_BUILD=1 npm run e2e    reuse the newest complete build (named in e2e/.build/last)
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(root, 'e2e');
// Each run builds into a folder of its own, so runs side by side never serve each other's
// bundle; e2e/.build/last names the newest complete build for E2E_SKIP_BUILD=1.
const buildRoot = path.join(e2eDir, '.build');
const lastFile = path.join(buildRoot, 'last');
const lastBuild = fs.existsSync(lastFile) ? fs.readFileSync(lastFile, 'utf8').trim() : '';
const reuse =
  process.env.E2E_SKIP_BUILD === '1' &&
  lastBuild !== '' &&
  fs.existsSync(path.join(lastBuild, 'dist', 'index.html'));
const buildDir = reuse ? lastBuild : path.join(buildRoot, `run-${process.pid}`);
const distDir = path.join(buildDir, 'dist');
const screenshotDir = path.join(e2eDir, 'screenshots');

function say(line) {
  console.log(`[e2e] ${line}`);
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given))
      throw new Error(`CHROMIUM_PATH points to ${given}, which does not exist.`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function buildWeb({ apiPort, siteUrl }) {
  if (reuse) {
    say('reusing the last web build (E2E_SKIP_BUILD=1)');
    return;
  }
  fs.mkdirSync(buildDir, { recursive: true });
  const envFile = path.join(buildDir, '.env');
  fs.writeFileSync(envFile, `API_BASE_URL=http://127.0.0.1:${apiPort}/api\n`);
  fs.writeFileSync(path.join(buildDir, 'port'), String(apiPort));
  say(`building the web app against http://127.0.0.1:${apiPort}/api`);
  // The app config is inlined into the bundle and Metro's cache does not see its changes:
  // a private cache, cleared, keeps an earlier build's addresses out of this one.
  const tmp = path.join(buildDir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir],
    {
      cwd: root,
      env: { ...process.env, KW_ENV_FILE: envFile, KW_SITE_URL: siteUrl, CI: '1', TMPDIR: tmp },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  fs.writeFileSync(lastFile, buildDir);
}

// The local site server on a fixed port (the build knows it) with its own database.
function startSiteServer({ port, siteUrl, label }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-e2e-data-'));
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
  const logFile = path.join(buildDir, `server-${label}.log`);
  const log = fs.createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`site server did not start in 60 s (see ${logFile})`)),
      60_000,
    );
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      if (seen.includes('Kindlewick site server listening on http://')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`site server exited (${code}) before listening (see ${logFile})`));
    });
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { ready, stop };
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// Serves the build; addresses that are not files get index.html (the app's own routes).
function serveStatic(dir, port) {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      '[e2e] No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable. No browser is downloaded.',
    );
    process.exit(1);
  }
  const filter = process.argv.slice(2);
  const files = fs
    .readdirSync(path.join(e2eDir, 'scenarios'))
    .filter((f) => f.endsWith('.ts'))
    .filter((f) => filter.length === 0 || filter.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    console.error('[e2e] no scenario files matched');
    process.exit(1);
  }

  // With a reused build the API port must be the one it was built for.
  const lastPort = Number(
    fs.existsSync(path.join(buildDir, 'port'))
      ? fs.readFileSync(path.join(buildDir, 'port'), 'utf8')
      : 0,
  );
  const apiPort = reuse && lastPort ? lastPort : await freePort();
  const siteUrl = `http://127.0.0.1:${apiPort}`;
  await buildWeb({ apiPort, siteUrl });

  // The site server is not listening yet, so its port may come up again.
  let appPort = await freePort();
  while (appPort === apiPort) appPort = await freePort();
  const staticServer = await serveStatic(distDir, appPort);
  fs.mkdirSync(screenshotDir, { recursive: true });
  say(`app at http://127.0.0.1:${appPort}, site server at ${siteUrl}, Chromium ${chromium}`);

  const failed = [];
  try {
    for (const file of files) {
      const label = file.replace(/\.ts$/, '');
      // A fresh site server and database for every file.
      const server = startSiteServer({ port: apiPort, siteUrl, label });
      try {
        await server.ready;
        say(`${file}`);
        const code = await run(
          process.execPath,
          [
            '--import',
            'tsx',
            path.join(e2eDir, 'run-file.ts'),
            path.join(e2eDir, 'scenarios', file),
          ],
          {
            cwd: root,
            env: {
              ...process.env,
              CHROMIUM_PATH: chromium,
              E2E_APP_URL: `http://127.0.0.1:${appPort}`,
              E2E_API_URL: `${siteUrl}/api`,
              E2E_SITE_URL: siteUrl,
              E2E_SCREENSHOTS: screenshotDir,
              E2E_LABEL: label,
            },
          },
        );
        if (code !== 0) failed.push(file);
      } catch (e) {
        console.error(`[e2e] ${file}: ${e instanceof Error ? e.message : String(e)}`);
        failed.push(file);
      } finally {
        await server.stop();
      }
    }
  } finally {
    staticServer.close();
  }
  say(`screenshots in ${path.relative(root, screenshotDir)}/`);
  if (failed.length) {
    console.error(`[e2e] failed: ${failed.join(', ')}`);
    process.exit(1);
  }
  say(`all ${files.length} scenario files passed`);
}

main().catch((e) => {
  console.error(`[e2e] ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
