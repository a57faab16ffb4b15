// What `npm start` checks before it starts anything, and what it says when a server stops: plain
// sentences a newcomer can act on instead of a Node stack.
import { lookup } from 'node:dns/promises';
import net from 'node:net';
import { constants } from 'node:os';

/**
 * Whether a server could listen on `port` at `host` (undefined: every address, as Expo's dev
 * server listens): 'free', 'taken', or the error code that refused it (EACCES, EADDRNOTAVAIL…).
 */
export function portState(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' ? 'taken' : error.code));
    probe.listen({ port, host }, () => probe.close(() => resolve('free')));
  });
}

/** The first state that is not 'free' over `hosts`, else 'free'. */
export async function portStateOn(port, hosts) {
  for (const host of hosts) {
    const state = await portState(port, host);
    if (state !== 'free') return state;
  }
  return 'free';
}

/**
 * The state of `port` at every address `host` names: a name such as "localhost" may stand for
 * 127.0.0.1 and ::1, and a server for it listens at both.
 */
export async function portStateAt(port, host) {
  let addresses;
  try {
    addresses = (await lookup(host, { all: true })).map((a) => a.address);
  } catch (error) {
    return error.code;
  }
  return portStateOn(port, addresses);
}

/** Reads a port setting (0: any free port); throws a sentence naming the variable when it is not one. */
export function portSetting(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!/^\s*\d+\s*$/.test(value) || port > 65535) {
    throw new Error(
      `${name}=${value} is not a port: give a number from 0 (any free one) to 65535.`,
    );
  }
  return port;
}

const sentence = (text) => text.charAt(0).toUpperCase() + text.slice(1);

/** Why `port` cannot be used, and how to choose another with `variable`. */
export function portProblem(state, { port, host, what, variable }) {
  const where = host ? `${host}:${port}` : `port ${port}`;
  const another = `choose another with ${variable}, e.g. \`${variable}=${port + 1} npm start\``;
  switch (state) {
    case 'taken':
      return (
        `Port ${port} (${what}) is taken: another program listens on ${where}, perhaps an ` +
        `earlier \`npm start\`. Stop it, or ${another}.`
      );
    case 'EACCES':
      return `Port ${port} (${what}) needs more rights than this user has (ports below 1024 do): ${another}.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `${sentence(what)} cannot listen on ${host}: it is not an address of this machine (KW_HOST).`;
    default:
      return `${sentence(what)} cannot listen on ${where} (${state}): ${another}.`;
  }
}

/**
 * The port for Expo's dev server: the one asked for with KW_APP_PORT, which must be free, else
 * the first free one from `fallback` on (as Expo itself moves on when its default is taken).
 * Checked at every address and at 127.0.0.1, so Expo finds it free too and keeps it.
 */
export async function choosePort({ asked, fallback, tries = 20, what, variable }) {
  const hosts = [undefined, '127.0.0.1'];
  if (asked !== undefined) {
    const state = await portStateOn(asked, hosts);
    if (state === 'free') return { port: asked };
    return { problem: portProblem(state, { port: asked, what, variable }) };
  }
  for (let port = fallback; port < fallback + tries && port <= 65535; port++) {
    const state = await portStateOn(port, hosts);
    if (state === 'free') {
      return port === fallback
        ? { port }
        : {
            port,
            note: `Port ${fallback} is taken, so ${what} uses ${port} (${variable} chooses).`,
          };
    }
  }
  return {
    problem: `Ports ${fallback} to ${fallback + tries - 1} are all taken: choose a free one for ${what} with ${variable}.`,
  };
}

/** The last error line of a server's error output ("Error: listen EADDRINUSE: …"), if any. */
export function lastErrorLine(text) {
  const lines = text.split('\n').map((line) => line.trimEnd());
  const errors = lines.filter((line) => /^[\w.$]*(Error|Exception)\b( \[\w+\])?:/.test(line));
  if (errors.length > 0) return errors[errors.length - 1];
  return lines.filter((line) => line.trim() !== '').pop();
}

/**
 * What `npm start` says when the site server stopped without being asked to. `started`: it had
 * said it was listening; `errors`: what it wrote to its error output. `replacesOutput`: the
 * sentence says all the held output would (a taken port), so that output is not shown.
 */
export function whyServerStopped({ code, signal, started, errors, port, host }) {
  const last = lastErrorLine(errors) ?? '';
  const refused = started ? undefined : /\blisten (EADDRINUSE|EACCES)\b/.exec(last)?.[1];
  if (refused) {
    const state = refused === 'EADDRINUSE' ? 'taken' : refused;
    const why = portProblem(state, { port, host, what: 'the site server', variable: 'KW_PORT' });
    return { why, replacesOutput: true };
  }
  const what = started ? 'The site server stopped' : 'The site server could not start';
  const outcome = started ? ', so the app was stopped too.' : '.';
  // tsx hands a signal on as exit code 128 + its number.
  const ended =
    signal ?? Object.keys(constants.signals).find((name) => constants.signals[name] + 128 === code);
  let why;
  if (ended) {
    why = `${what}: it was ended by ${ended} from outside \`npm start\`${outcome}`;
  } else if (code === 0) {
    why = `${what} without an error (exit code 0): it was asked to stop from outside \`npm start\`${outcome}`;
  } else {
    const cause = last ? `after this error: ${last}` : 'without writing an error';
    why = `${what} (exit code ${code}) ${cause}${outcome}`;
  }
  return { why, replacesOutput: false };
}
