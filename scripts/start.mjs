// `npm start`: the local site server, then the Expo dev server (web and phones) against it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  choosePort,
  portProblem,
  portSetting,
  portStateAt,
  whyServerStopped,
} from './start-checks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.KW_HOST || '127.0.0.1';
const demoEmail = process.env.KW_DEMO_EMAIL || 'demo@kindlewick.test';
const demoPassword = process.env.KW_DEMO_PASSWORD || 'kindlewick';
const dataDir = path.resolve(process.env.KW_DATA_DIR || path.join(root, 'server', 'data'));

function fail(message) {
  console.error(message);
  process.exit(1);
}

let port;
let askedAppPort;
try {
  port = portSetting('KW_PORT', process.env.KW_PORT, 8787);
  // 0 lets Expo take any free port from its default on: the same as not asking.
  askedAppPort = portSetting('KW_APP_PORT', process.env.KW_APP_PORT, undefined) || undefined;
} catch (e) {
  fail(e.message);
}

// Both ports are checked before anything starts, so a taken one is named instead of ending a
// server with a stack.
if (port !== 0) {
  const state = await portStateAt(port, host);
  if (state !== 'free') {
    fail(portProblem(state, { port, host, what: 'the site server', variable: 'KW_PORT' }));
  }
}
const app = await choosePort({
  asked: askedAppPort,
  fallback: 8081,
  what: 'the web app',
  variable: 'KW_APP_PORT',
});
if (app.problem) fail(app.problem);
// Given to Expo, so the address printed below is the one it serves.
const appPort = app.port;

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

// `why` is said last, once both have stopped, so Expo's output does not bury it.
function stopAll(code, why) {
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
  ).then(() => {
    if (why) console.error(`\n${why}`);
    process.exit(code);
  });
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
    // Without KW_SITE_URL the server names itself by the address it listens on.
    env: { ...process.env, KW_HOST: host, KW_PORT: String(port), KW_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
children.push(server);

let started = false;
let buffered = '';
// Until it listens, the server's error output is held: a taken port is then said in one
// sentence, and anything else is shown whole. The tail is kept to say why it stopped.
let held = '';
let errorTail = '';
server.stderr.on('data', (chunk) => {
  errorTail = (errorTail + chunk.toString()).slice(-8000);
  if (started) process.stderr.write(chunk);
  else held += chunk.toString();
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (started) return;
  buffered += chunk.toString();
  const listening = /Kindlewick site server listening on (\S+)/.exec(buffered);
  if (listening) {
    started = true;
    process.stderr.write(held);
    startApp(listening[1]);
  }
});
// 'close' comes once its output has been read, so the reason is complete.
server.on('close', (code, signal) => {
  if (stopping) return;
  const { why, replacesOutput } = whyServerStopped({
    code,
    signal,
    started,
    errors: errorTail,
    port,
    host,
  });
  if (!started && !replacesOutput) process.stderr.write(held);
  stopAll(code || 1, why);
});

function startApp(listeningUrl) {
  const siteUrl = process.env.KW_SITE_URL || listeningUrl;
  const envFile = envFileFor(`${siteUrl}/api`);
  const expo = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', String(appPort)],
    {
      cwd: root,
      env: { ...process.env, KW_SITE_URL: siteUrl, ...(envFile ? { KW_ENV_FILE: envFile } : {}) },
      // Stays in the terminal's process group: its prompt reads keys, and Ctrl-C reaches it directly.
      stdio: 'inherit',
    },
  );
  children.push(expo);
  expo.on('exit', (code, sig) => {
    if (stopping) return;
    const how = sig ? `was ended by ${sig}` : `stopped (exit code ${code})`;
    stopAll(code ?? 1, `The Expo dev server ${how}, so the site server was stopped too.`);
  });
  const listeningPort = new URL(listeningUrl).port;
  const site =
    siteUrl === listeningUrl
      ? `${siteUrl} (REST interface at ${siteUrl}/api)`
      : `listening on ${listeningUrl}; the app asks ${siteUrl}/api (KW_SITE_URL)`;
  const reachable = (host === '0.0.0.0' || host === '::') && process.env.KW_SITE_URL;
  const phoneStart = `KW_HOST=0.0.0.0${listeningPort === '8787' ? '' : ` KW_PORT=${listeningPort}`} KW_SITE_URL=http://<this machine>:${listeningPort} npm start`;
  const lines = [
    '',
    'Kindlewick is starting:',
    `  Site server:   ${site}`,
    `  Web app:       http://localhost:${appPort} (press "w" in the Expo prompt to open a browser)`,
    ...(app.note ? [`                 ${app.note}`] : []),
    ...(reachable
      ? [`  Phones:        scan the QR code below with Expo Go; the app asks ${siteUrl}/api`]
      : [
          '  Phones:        scan the QR code below with Expo Go; the phone must reach the site server,',
          `                 so start with ${phoneStart}`,
        ]),
    `  Demo sign-in:  ${demoEmail} / ${demoPassword}`,
    '  Stop:          Ctrl-C (stops both)',
    '',
  ];
  console.log(lines.join('\n'));
}
