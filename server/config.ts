// Settings of the site server, read from the environment.
import path from 'node:path';
import { DEFAULTS, type ServerOptions } from './app';

export type Settings = ServerOptions & { host: string; port: number };

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const host = env.KW_HOST || '127.0.0.1';
  const port = Number(env.KW_PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KW_PORT is not a port: ${env.KW_PORT}`);
  const seedPosts = env.KW_SEED_POSTS ? Number(env.KW_SEED_POSTS) : DEFAULTS.seedPosts;
  if (!Number.isInteger(seedPosts) || seedPosts < 0)
    throw new Error(`KW_SEED_POSTS is not a count: ${env.KW_SEED_POSTS}`);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    host,
    port,
    dataDir: path.resolve(env.KW_DATA_DIR || path.join(__dirname, 'data')),
    // With port 0 the address is only known once listening; the server fills it in then.
    siteUrl: env.KW_SITE_URL || (port === 0 ? undefined : `http://${urlHost}:${port}`),
    demoEmail: env.KW_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoPassword: env.KW_DEMO_PASSWORD || DEFAULTS.demoPassword,
    faults: env.KW_FAULTS === '1',
    seedPosts,
  };
}
