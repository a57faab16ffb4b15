// The scenarios' test function: @playwright/test with the fixtures of this project.
//
// - Per scenario file, a local site server with a new, freshly seeded database (fault switch on).
//   Every file's server takes the one port the build knows, so files run one after another.
// - Per scenario, a fresh browser context (the config sets the phone viewport), and
//   - `api`: the app's REST requests, recorded in order;
//   - `consoleLines`: the app's console lines;
//   - `site`: the addresses of the app, its REST server and the site;
//   - `ctx`: all of the above together, for helpers that need more than the page.
// Uncaught page errors fail the scenario; on failure the requests, console lines and the
// server log are attached to the report.
import path from 'node:path';

import { test as base, expect, type Page, type Request } from '@playwright/test';

import { startDevServer } from './dev-server';
import { startSiteServer, type SiteServer } from './site-server';

export { expect };

export type Site = {
  /** The web build, e.g. "http://127.0.0.1:41234". */
  appUrl: string;
  /** The REST base the build talks to, "<siteUrl>/api". */
  apiUrl: string;
  /** The site server, e.g. "http://127.0.0.1:41235" (fault switch at "/__faults"). */
  siteUrl: string;
  /** Where this file's site server writes its output. */
  logFile: string;
};

export class ApiRequests {
  /** Paths of the app's requests to the REST server, "/api" taken off ("/me?firebase_id=null"). */
  readonly paths: string[] = [];
  readonly methods: string[] = [];

  constructor(
    page: Page,
    private readonly apiUrl: string,
  ) {
    page.on('request', (r: Request) => {
      if (r.method() === 'OPTIONS' || !r.url().startsWith(apiUrl)) return;
      this.paths.push(r.url().slice(apiUrl.length));
      this.methods.push(r.method());
    });
  }

  /** Paths without their query ("/me"), optionally from index `from` on. */
  bare(from = 0): string[] {
    return this.paths.slice(from).map((p) => p.replace(/\?.*$/, ''));
  }

  count(): number {
    return this.paths.length;
  }

  /** How often `path` (without query) has been requested, optionally from index `from` on. */
  times(path: string, from = 0): number {
    return this.bare(from).filter((p) => p === path).length;
  }

  /** Waits until `path` (without query) has been requested `times` times. */
  async waitFor(path: string, times = 1, timeout = 15_000): Promise<void> {
    await expect
      .poll(() => this.times(path), {
        timeout,
        message: `${times}× ${path} (the requests are attached)`,
      })
      .toBeGreaterThanOrEqual(times);
  }

  /** Waits until some path (with query) satisfies `matches`. */
  async waitForPath(
    matches: (path: string) => boolean,
    what: string,
    timeout = 15_000,
  ): Promise<void> {
    await expect
      .poll(() => this.paths.some(matches), {
        timeout,
        message: `${what} (the requests are attached)`,
      })
      .toBe(true);
  }
}

export type ScenarioContext = {
  page: Page;
  api: ApiRequests;
  consoleLines: string[];
  appUrl: string;
  apiUrl: string;
  siteUrl: string;
};

type Fixtures = {
  site: Site;
  api: ApiRequests;
  consoleLines: string[];
  ctx: ScenarioContext;
};

type WorkerFixtures = {
  /** The site server of the file that is running; a new one when the worker moves on to another file. */
  siteServers: { forFile(file: string): Promise<Site> };
  /**
   * The address of the app on the development server (against the same site servers), started
   * the first time a scenario asks for it: `test.use({ baseURL: ({ devAppUrl }, use) => use(devAppUrl) })`.
   */
  devAppUrl: string;
};

function runSettings() {
  const { E2E_APP_URL: appUrl, E2E_API_PORT: apiPort, E2E_RUN_DIR: runDir } = process.env;
  if (!appUrl || !apiPort || !runDir)
    throw new Error('the web build is not set up: run the scenarios with npm run e2e');
  return { appUrl, apiPort: Number(apiPort), runDir };
}

// Marks the console line that carries a page error's cause.
const causePrefix = 'page error cause: ';

export const test = base.extend<Fixtures, WorkerFixtures>({
  siteServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const { appUrl, apiPort, runDir } = runSettings();
      const siteUrl = `http://127.0.0.1:${apiPort}`;
      const logDir = path.join(workerInfo.project.outputDir, 'server-logs');
      let current: { file: string; site: Site; server: SiteServer } | undefined;
      await use({
        async forFile(file) {
          if (current?.file === file) return current.site;
          await current?.server.stop();
          current = undefined;
          const label = path.basename(file, '.ts');
          const logFile = path.join(logDir, `${label}.log`);
          const server = await startSiteServer({
            port: apiPort,
            siteUrl,
            dataRoot: runDir,
            logFile,
          });
          current = { file, server, site: { appUrl, apiUrl: `${siteUrl}/api`, siteUrl, logFile } };
          return current.site;
        },
      });
      await current?.server.stop();
    },
    { scope: 'worker' },
  ],

  devAppUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { apiPort, runDir } = runSettings();
      const server = await startDevServer({
        dir: path.join(runDir, 'dev-server'),
        // The file the web build was exported with: the same REST address.
        envFile: path.join(runDir, '.env'),
        siteUrl: `http://127.0.0.1:${apiPort}`,
      });
      await use(server.appUrl);
      await server.stop();
    },
    { scope: 'worker', timeout: 240_000 },
  ],

  site: [
    async ({ siteServers }, use, testInfo) => {
      // The file of the test as the run lists it (a test declared through a helper module is
      // still listed under the scenario file that loaded it).
      const [file] = testInfo.titlePath;
      if (file === undefined) throw new Error('a test outside any file');
      const site = await siteServers.forFile(file);
      await use(site);
      if (testInfo.status !== testInfo.expectedStatus)
        await testInfo.attach('site server log', { path: site.logFile, contentType: 'text/plain' });
    },
    { auto: true, timeout: 60_000 },
  ],

  baseURL: async ({ site }, use) => {
    await use(site.appUrl);
  },

  page: async ({ page, site }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Every picture the page asks of the site answers a picture: a browser refuses anything else
    // for an <img> of another origin (ERR_BLOCKED_BY_ORB) and the member sees a grey circle.
    const badPictures: string[] = [];
    const fromSite = (url: string) => url.startsWith(`${site.siteUrl}/`);
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'image' || !fromSite(r.url())) return;
      const type = r.headers()['content-type'] ?? '';
      if (!(r.ok() || r.status() === 304) || !type.startsWith('image/'))
        badPictures.push(`${r.status()} ${type} ${r.url()}`);
    });
    page.on('requestfailed', (r) => {
      const why = r.failure()?.errorText ?? 'failed';
      // A load the page dropped itself (its picture left the screen) is no refusal.
      if (r.resourceType() === 'image' && fromSite(r.url()) && !why.includes('ERR_ABORTED'))
        badPictures.push(`${why} ${r.url()}`);
    });
    // React reports a render it recovered from with a wrapper error whose message says nothing;
    // what was thrown is its cause, which only the page can see.
    await page.addInitScript((prefix) => {
      window.addEventListener('error', (event) => {
        const cause: unknown = (event.error as { cause?: unknown } | null)?.cause;
        if (cause !== undefined)
          console.error(
            prefix + (cause instanceof Error ? (cause.stack ?? cause.message) : String(cause)),
          );
      });
    }, causePrefix);
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith(causePrefix)) errors.push(m.text());
    });
    await use(page);
    expect(errors, 'uncaught page errors').toEqual([]);
    expect(badPictures, 'pictures the site did not give').toEqual([]);
  },

  consoleLines: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await use(lines);
      if (testInfo.status !== testInfo.expectedStatus)
        await testInfo.attach('console lines', {
          body: lines.join('\n'),
          contentType: 'text/plain',
        });
    },
    { auto: true },
  ],

  api: [
    async ({ page, site }, use, testInfo) => {
      const api = new ApiRequests(page, site.apiUrl);
      await use(api);
      if (testInfo.status !== testInfo.expectedStatus)
        await testInfo.attach('requests', {
          body: api.paths.map((p, i) => `${api.methods[i]} ${p}`).join('\n'),
          contentType: 'text/plain',
        });
    },
    { auto: true },
  ],

  ctx: async ({ page, api, consoleLines, site }, use) => {
    await use({
      page,
      api,
      consoleLines,
      appUrl: site.appUrl,
      apiUrl: site.apiUrl,
      siteUrl: site.siteUrl,
    });
  },
});
