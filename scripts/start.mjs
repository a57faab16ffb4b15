// `npm start`: the local site server, then the Expo dev server (web and phones) against it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.KW_HOST || '127.0.0.1';
const port = process.env.KW_PORT || '8787';
const urlHost = host.includes(':') ? `[${host}]` : host;
const siteUrl = process.env.KW_SITE_URL || `http://${urlHost}:${port}`;
const demoEmail = process.env.KW_DEMO_EMAIL || 'demo@kindlewick.test';
const demoPassword = process.env.KW_DEMO_PASSWORD || 'kindlewick';
const dataDir = path.resolve(process.env.KW_DATA_DIR || path.join(root, 'server', 'data'));
// Given to Expo, so the address printed below is the one it serves.
const appPort = process.env.KW_APP_PORT || '8081';

const children = [];
let stopping = false;

// Both children stay in the terminal's process group, so Ctrl-C reaches them directly; a stop
// from elsewhere is passed on here (tsx hands it on to the server, Expo stops its own helpers).
// The group signal only applies if the server was started as a group leader.
function signal(child, sig) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  if (child === server) {
    try {
      process.kill(-child.pid, sig);
      return;
    } catch {
      // Group already gone: fall back to the process itself.
    }
  }
  child.kill(sig);
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signal(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signal(child, 'SIGKILL');
  }, 5000);
  force.unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(code));
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function envFileFor(apiBase) {
  // The app reads its server address from .env; when the server is not on the default
  // address, hand the build a copy that points at it.
  if (apiBase === 'http://127.0.0.1:8787/api') return undefined;
  let text = '';
  try {
    text = readFileSync(path.join(root, '.env'), 'utf8');
  } catch {
    text = '';
  }
  const line = `API_BASE_URL=${apiBase}`;
  text = /^API_BASE_URL=.*$/m.test(text)
    ? text.replace(/^API_BASE_URL=.*$/m, line)
    : `${line}\n${text}`;
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'app.env');
  writeFileSync(file, text);
  return file;
}

const server = spawn(
  process.execPath,
  [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'],
  {
    cwd: root,
    env: {
      ...process.env,
      KW_HOST: host,
      KW_PORT: port,
      KW_SITE_URL: siteUrl,
      KW_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
children.push(server);
server.on('exit', (code) => {
  if (!stopping) {
    console.error(`The site server stopped (exit code ${code}).`);
    stopAll(code || 1);
  }
});

let started = false;
let buffered = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (started) return;
  buffered += chunk.toString();
  if (/Kindlewick site server listening on /.test(buffered)) {
    started = true;
    startApp();
  }
});

function startApp() {
  const envFile = envFileFor(`${siteUrl}/api`);
  const expo = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', appPort],
    {
      cwd: root,
      env: { ...process.env, KW_SITE_URL: siteUrl, ...(envFile ? { KW_ENV_FILE: envFile } : {}) },
      // Stays in the terminal's process group: its prompt reads keys, and Ctrl-C reaches it directly.
      stdio: 'inherit',
    },
  );
  children.push(expo);
  expo.on('exit', (code) => {
    if (!stopping) stopAll(code ?? 0);
  });
  console.log('');
  console.log('Kindlewick is starting:');
  console.log(`  Site server:   ${siteUrl} (REST interface at ${siteUrl}/api)`);
  console.log(
    `  Web app:       http://localhost:${appPort} (press "w" in the Expo prompt to open a browser)`,
  );
  console.log(
    '  Phones:        scan the QR code below with Expo Go; the phone must reach the site server,',
  );
  console.log(
    '                 so start with KW_HOST=0.0.0.0 KW_SITE_URL=http://<this machine>:8787',
  );
  console.log(`  Demo sign-in:  ${demoEmail} / ${demoPassword}`);
  console.log('  Stop:          Ctrl-C (stops both)');
  console.log('');
}
