// Shared helpers for the browser scenarios. A scenario file registers its scenarios with
// `scenario(name, fn)`; e2e/run-file.ts runs them, each in a fresh browser context
// (empty storage, so no stored sign-in) at the phone viewport, and saves a screenshot of the end.
import assert from 'node:assert/strict';

import type { Locator, Page, Request } from 'playwright-core';

export { assert };

export const demo = { email: 'demo@kindlewick.test', password: 'kindlewick' } as const;

export type ScenarioContext = {
  page: Page;
  /** Paths of the app's requests to the REST server, "/api" taken off ("/me?firebase_id=null"). */
  api: ApiRequests;
  /** The app's console lines, in order. */
  consoleLines: string[];
  appUrl: string;
  apiUrl: string;
  siteUrl: string;
};

export type ScenarioFn = (ctx: ScenarioContext) => Promise<void>;

export const registered: { name: string; fn: ScenarioFn }[] = [];

export function scenario(name: string, fn: ScenarioFn): void {
  registered.push({ name, fn });
}

export function settings() {
  const appUrl = process.env.E2E_APP_URL;
  const apiUrl = process.env.E2E_API_URL;
  const siteUrl = process.env.E2E_SITE_URL;
  if (!appUrl || !apiUrl || !siteUrl)
    throw new Error('E2E_APP_URL, E2E_API_URL and E2E_SITE_URL are not set: run npm run e2e');
  return { appUrl, apiUrl, siteUrl };
}

export class ApiRequests {
  readonly paths: string[] = [];
  private readonly methods: string[] = [];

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
    return this.paths.slice(from).map((p) => p.split('?')[0]);
  }

  count(): number {
    return this.paths.length;
  }

  /** Waits until `path` (without query) has been requested `times` times. */
  async waitFor(path: string, times = 1, timeout = 15_000): Promise<void> {
    const end = Date.now() + timeout;
    while (this.bare().filter((p) => p === path).length < times) {
      if (Date.now() > end)
        throw new Error(
          `timed out waiting for ${times}× ${path}; saw ${JSON.stringify(this.paths)}`,
        );
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

type Role = Parameters<Page['getByRole']>[0];

/** A control found the way the tests find everything: by its accessibility role and label. */
export function control(page: Page, role: Role, name: string | RegExp): Locator {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).first();
}

export const button = (page: Page, name: string | RegExp) => control(page, 'button', name);

/** A text field by its label. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).first();
}

/** Opens the app at its root and waits for the first screen after the splash. */
export async function startPage(ctx: ScenarioContext, path = '/'): Promise<void> {
  await ctx.page.goto(new URL(path, ctx.appUrl).toString());
}

export async function waitForSignInScreen(page: Page): Promise<void> {
  await button(page, 'Login').waitFor({ state: 'visible', timeout: 20_000 });
}

/** Fills and sends the sign-in form; does not wait for the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** From a fresh start: signs in as the demo member and waits for the sign-in screen to go. */
export async function signInAsDemo(ctx: ScenarioContext): Promise<void> {
  await startPage(ctx);
  await waitForSignInScreen(ctx.page);
  await submitSignIn(ctx.page, demo.email, demo.password);
  await ctx.page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 20_000 });
}

/** The text the page shows, for assertions on messages. */
export async function waitForText(
  page: Page,
  text: string | RegExp,
  timeout = 10_000,
): Promise<Locator> {
  const loc = page.getByText(text, { exact: typeof text === 'string' }).first();
  await loc.waitFor({ state: 'visible', timeout });
  return loc;
}

/** Turns a fault of the site server on for the next requests (POST /__faults, loopback only). */
export async function setFaults(siteUrl: string, body: unknown): Promise<void> {
  const r = await fetch(`${siteUrl}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`fault switch answered ${r.status}`);
}
