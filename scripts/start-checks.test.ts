/*
 * Tests the start checks at three levels: the port functions against real listeners, the stop
 * messages against recorded or freshly provoked error output, and the whole start script as a
 * child process. Port numbers mostly come from the system by listening on port 0, so the tests do
 * not depend on fixed ports being free. Listeners opened through `hold` are collected in `held`
 * and closed after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { format } from 'node:util';

import { choosePort, portState, portStateAt, whyServerStopped } from './start-checks.mjs';

// Real listeners on this machine: `hold` keeps ports taken the way another program would.
const held: net.Server[] = [];

/**
 * Resolves once the server is bound and rejects with the listen error. Both ways out are used:
 * holdRun retries on a rejection, and listenFailure wants the error itself.
 */
function listen(port: number, host: string | undefined): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port, host }, () => resolve(server));
  });
}

/**
 * Returns the port really bound, so hold(0) tells the caller which one the system picked.
 */
async function hold(port: number, host: string | undefined = '127.0.0.1'): Promise<number> {
  const server = await listen(port, host);
  held.push(server);
  return (server.address() as net.AddressInfo).port;
}

/** `count` consecutive ports, all held on `host`. */
async function holdRun(count: number, host?: string): Promise<number> {
  // With count 3 and a first port of 40000, 40001 and 40002 must be free as well. Ports from a
  // failed round stay held until afterEach, so the next round starts from a different one. A run
  // past 65535 also lands in the catch, because listen's range error rejects the promise.
  for (;;) {
    const first = await hold(0, host);
    try {
      for (let port = first + 1; port < first + count; port++) await hold(port, host);
      return first;
    } catch {
      // A neighbour was taken already: try another stretch.
    }
  }
}

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const server = await listen(0, '127.0.0.1');
  const { port } = server.address() as net.AddressInfo;
  // Waiting for the close matters: the caller may bind this port at once. Nothing reserves it
  // afterwards.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

afterEach(async () => {
  // splice(0) empties `held` while handing its servers over, so the next test starts with none and
  // no server is closed twice.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('port checks', () => {
  // Each row gives a name, what to do to the port first, the host to ask about and the state
  // expected.
  it.each<[string, (port: number) => Promise<unknown>, string | undefined, string]>([
    ['held at that address', (p) => hold(p, '127.0.0.1'), '127.0.0.1', 'taken'],
    // Expo's dev server listens at every address: a loopback listener already blocks it.
    ['held at 127.0.0.1, asked for every address', (p) => hold(p, '127.0.0.1'), undefined, 'taken'],
    ['held at every address, asked for 127.0.0.1', (p) => hold(p, undefined), '127.0.0.1', 'taken'],
    ['let go again', async () => undefined, '127.0.0.1', 'free'],
    [
      'at an address this machine does not have',
      async () => undefined,
      '192.0.2.1',
      'EADDRNOTAVAIL',
    ],
  ])('a port %s', async (_name, occupy, host, state) => {
    const port = await freePort();
    await occupy(port);
    expect(await portState(port, host)).toBe(state);
  });

  it('a host name is checked at the addresses it names', async () => {
    const port = await hold(0, '127.0.0.1');
    expect(await portStateAt(port, 'localhost')).toBe('taken');
  });

  it('the app port asked for is kept when free and refused, by name, when taken', async () => {
    const free = await freePort();
    // The fallback plays no part while a port is asked for. An unexpected note would fail the
    // comparison too.
    expect(
      await choosePort({ asked: free, fallback: 1, what: 'the web app', variable: 'V' }),
    ).toEqual({
      port: free,
    });
    const taken = await hold(0);
    const refused = await choosePort({
      asked: taken,
      fallback: 1,
      what: 'the web app',
      variable: 'V',
    });
    expect(refused.port).toBeUndefined();
    expect(refused.problem).toContain(`Port ${taken} (the web app) is taken`);
    // The suggested port is just the taken one plus 1; it has not been probed.
    expect(refused.problem).toContain(`\`V=${taken + 1} npm start\``);
  });

  it.each([
    ['at 127.0.0.1', '127.0.0.1'],
    ['at every address', undefined],
  ])(
    'a taken default port held %s moves on to the next free one, and says so',
    async (_n, host) => {
      // Two ports are held so that one step is not enough: from 40000 the search must pass 40001
      // and can settle on 40002 at the earliest. That port may be in use by another program, so
      // the check below is only for a greater number.
      const first = await holdRun(2, host);
      const moved = await choosePort({
        asked: undefined,
        fallback: first,
        what: 'the web app',
        variable: 'V',
      });
      expect(moved.port).toBeGreaterThan(first + 1);
      expect(await portState(moved.port!, undefined)).toBe('free');
      expect(moved.note).toBe(
        `Port ${first} is taken, so the web app uses ${moved.port} (V chooses).`,
      );
    },
  );

  it('says so when every port it may try is taken', async () => {
    const first = await holdRun(3);
    // tries equals the length of the held run, so the search ends exactly where the held ports do;
    // the default of 20 would go beyond them.
    const none = await choosePort({
      asked: undefined,
      fallback: first,
      tries: 3,
      what: 'the web app',
      variable: 'V',
    });
    expect(none).toEqual({
      problem: `Ports ${first} to ${first + 2} are all taken: choose a free one for the web app with V.`,
    });
  });
});

describe('why the site server stopped', () => {
  // Error output as the server writes it (console.error of the error), from a real failure.
  async function listenFailure(port: number): Promise<string> {
    const error = await listen(port, '127.0.0.1').then(
      () => {
        // A throw in the first handler of then() is not caught by the second, so an unexpected
        // success fails the test instead of being returned as the error.
        throw new Error(`port ${port} was free`);
      },
      (e: unknown) => e,
    );
    return `${format(error)}\n`;
  }
  // The error line is neither first nor last here: the indented throw line must not match, and the
  // closing Node.js line must not be taken for the cause.
  const crash = [
    '/work/server/app.ts:12',
    '    throw new TypeError("reply.send is not a function");',
    '    ^',
    '',
    'TypeError: reply.send is not a function',
    '    at Object.<anonymous> (/work/server/app.ts:12:11)',
    '    at node:internal/main/run_main_module:28:49',
    '',
    'Node.js v20.20.2',
    '',
  ].join('\n');
  // EACCES appears here for a file. Only "listen EACCES" in the last error line counts as a port
  // refusal, so this must be reported as an ordinary error.
  const unwritable =
    "[Error: EACCES: permission denied, open '/data/site.db'] {\n  errno: -13,\n  code: 'EACCES'\n}\nError: EACCES: permission denied, open '/data/site.db'\n    at Object.openSync (node:fs:573:18)\n";

  it('a taken port before it listened is one sentence in place of the stack', async () => {
    const port = await hold(0);
    const errors = await listenFailure(port);
    expect(errors).toContain('EADDRINUSE');
    const said = whyServerStopped({
      code: 1,
      signal: null,
      started: false,
      errors,
      port,
      host: '127.0.0.1',
    });
    expect(said).toEqual({
      why: expect.stringContaining(
        `Port ${port} (the site server) is taken: another program listens on 127.0.0.1:${port}`,
      ),
      replacesOutput: true,
    });
    expect(said.why).toContain(`\`KW_PORT=${port + 1} npm start\``);
  });

  // A process killed by a signal has code null and the signal's name. Exit code 143 is 128 + 15,
  // and 15 is SIGTERM, so it is reported as that signal. With code 0 the warning in errors is not
  // quoted.
  it.each<[string, Parameters<typeof whyServerStopped>[0], string]>([
    [
      'a crash while running names its error',
      { code: 1, signal: null, started: true, errors: crash, port: 8787, host: '127.0.0.1' },
      'The site server stopped (exit code 1) after this error: TypeError: reply.send is not a function, so the app was stopped too.',
    ],
    [
      'a file it may not open is no port problem',
      { code: 1, signal: null, started: false, errors: unwritable, port: 8787, host: '127.0.0.1' },
      "The site server could not start (exit code 1) after this error: Error: EACCES: permission denied, open '/data/site.db'.",
    ],
    [
      'a stop with nothing written says so',
      { code: 1, signal: null, started: true, errors: '', port: 8787, host: '127.0.0.1' },
      'The site server stopped (exit code 1) without writing an error, so the app was stopped too.',
    ],
    [
      'a signal from outside is named',
      { code: null, signal: 'SIGKILL', started: true, errors: '', port: 8787, host: '127.0.0.1' },
      'The site server stopped: it was ended by SIGKILL from outside `npm start`, so the app was stopped too.',
    ],
    [
      'a signal handed on as an exit code is named',
      { code: 143, signal: null, started: true, errors: '', port: 8787, host: '127.0.0.1' },
      'The site server stopped: it was ended by SIGTERM from outside `npm start`, so the app was stopped too.',
    ],
    [
      'a clean stop it was asked for from outside',
      {
        code: 0,
        signal: null,
        started: true,
        errors: 'warning: slow reply\n',
        port: 8787,
        host: '127.0.0.1',
      },
      'The site server stopped without an error (exit code 0): it was asked to stop from outside `npm start`, so the app was stopped too.',
    ],
  ])('%s', (_name, stop, why) => {
    // replacesOutput is false in these cases, which tells the start script to show output it held
    // back before the server listened.
    expect(whyServerStopped(stop)).toEqual({ why, replacesOutput: false });
  });
});

describe('npm start with a port it cannot use', () => {
  const root = path.resolve(__dirname, '..');
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'kw-start-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Each stops before starting anything, with one sentence and no stack.
  it.each<[string, () => Promise<Record<string, string>>, RegExp]>([
    [
      'the site server port taken',
      async () => ({ KW_PORT: String(await hold(0)) }),
      /^Port (\d+) \(the site server\) is taken: another program listens on 127\.0\.0\.1:\1, .*`KW_PORT=\d+ npm start`\.$/,
    ],
    [
      'the app port asked for taken',
      async () => ({
        KW_PORT: String(await freePort()),
        KW_APP_PORT: String(await hold(0, undefined)),
      }),
      /^Port (\d+) \(the web app\) is taken: .*`KW_APP_PORT=\d+ npm start`\.$/,
    ],
    [
      'a port that is no number',
      async () => ({ KW_PORT: '87o7' }),
      /^KW_PORT=87o7 is not a port: /,
    ],
    [
      'a host address this machine does not have',
      async () => ({ KW_HOST: '192.0.2.1' }),
      /^The site server cannot listen on 192\.0\.2\.1: it is not an address of this machine \(KW_HOST\)\.$/,
    ],
  ])('%s', async (_name, settings, said) => {
    // spawnSync blocks this process, but its listeners stay bound, so the child still finds their
    // ports taken. The case's settings are spread last and can replace KW_HOST. The timeout ends a
    // start that got past its checks and kept running.
    const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        KW_HOST: '127.0.0.1',
        KW_DATA_DIR: dataDir,
        ...(await settings()),
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // The start script passes the server's output on to stdout, so an empty stdout shows that no
    // server announced itself.
    expect({ status: run.status, stdout: run.stdout }).toEqual({ status: 1, stdout: '' });
    expect(run.stderr.trim()).toMatch(said);
  });
});
