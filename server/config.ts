// Settings of the site server, read from the environment.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { DEFAULTS, type ServerOptions } from './app';

export type Settings = ServerOptions & {
  host: string;
  port: number;
  /** Processes serving the port together, each with its own connection and kept replies. */
  processes: number;
};

/** Enough to serve reads side by side; more mostly adds processes rebuilding the same replies. */
export const MAX_DEFAULT_PROCESSES = 4;

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const host = env.KW_HOST || '127.0.0.1';
  const port = Number(env.KW_PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KW_PORT is not a port: ${env.KW_PORT}`);
  const seedPosts = env.KW_SEED_POSTS ? Number(env.KW_SEED_POSTS) : DEFAULTS.seedPosts;
  if (!Number.isInteger(seedPosts) || seedPosts < 0)
    throw new Error(`KW_SEED_POSTS is not a count: ${env.KW_SEED_POSTS}`);
  const faults = env.KW_FAULTS === '1';
  // The fault switch is one process's memory: a fault set through one would miss the others.
  const processes = env.KW_PROCESSES
    ? Number(env.KW_PROCESSES)
    : faults
      ? 1
      : Math.min(MAX_DEFAULT_PROCESSES, availableParallelism());
  if (!Number.isInteger(processes) || processes < 1 || processes > 64)
    throw new Error(`KW_PROCESSES is not a count of processes (1 to 64): ${env.KW_PROCESSES}`);
  if (faults && processes > 1) throw new Error('KW_FAULTS=1 needs KW_PROCESSES=1');
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    host,
    port,
    dataDir: path.resolve(env.KW_DATA_DIR || path.join(__dirname, 'data')),
    // With port 0 the address is only known once listening; the server fills it in then.
    siteUrl: env.KW_SITE_URL || (port === 0 ? undefined : `http://${urlHost}:${port}`),
    demoEmail: env.KW_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoPassword: env.KW_DEMO_PASSWORD || DEFAULTS.demoPassword,
    faults,
    seedPosts,
    processes,
  };
}
