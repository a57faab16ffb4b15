// Installs the dependencies when node_modules is missing or older than the lock,
// so `npm start`, `npm test`, `npm run e2e` and `npm run bench` work on a fresh clone.
//
// The toolchain needs Node 22.13 or newer. On Linux npm installs that Node itself (the
// optional node-linux-* packages), and `npm run` puts node_modules/.bin first on PATH, so every
// script after this one runs on it even where the system's Node is older. Elsewhere the
// system's own Node has to be new enough.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { execFileSync, execSync } from 'node:child_process';
import path from 'node:path';

const NEEDED = [22, 13];
const newEnough = (version) => {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > NEEDED[0] || (major === NEEDED[0] && minor >= NEEDED[1]);
};

const lock = readFileSync('package-lock.json');
const want = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.kindlewick-lock-hash';
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
const bin = path.resolve('node_modules/.bin');
const ownNode = path.join(bin, 'node');
// With node_modules/.bin first, `npm` and the install scripts it runs use the project's Node.
const withOwnNode = { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` };

if (have !== want) {
  console.log('Installing dependencies (node_modules is missing or out of date)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit', env: withOwnNode });
  if (existsSync(ownNode)) {
    // npm ci ran on whatever Node started it and may have removed the project's own while it
    // ran: the native modules are built again for the Node the scripts use, with its headers
    // (its package has them; a configured nodedir would be another Node's).
    const nodeDir = path.dirname(path.dirname(realpathSync(ownNode)));
    execFileSync('npm', ['rebuild', 'better-sqlite3', `--nodedir=${nodeDir}`], {
      stdio: 'inherit',
      env: withOwnNode,
    });
  }
  writeFileSync(stamp, want);
}

const scriptsNode = existsSync(ownNode)
  ? execFileSync(realpathSync(ownNode), ['--version'], { encoding: 'utf8' }).trim()
  : process.version;
if (!newEnough(scriptsNode)) {
  console.error(
    `Node ${scriptsNode} is too old: the toolchain needs Node ${NEEDED.join('.')} or newer, ` +
      'and npm has no Node package for this system. Install Node 22 and run the command again.',
  );
  process.exit(1);
}
