// Runs the scenarios of one file (started by e2e/run.mjs with the addresses in the environment).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { ApiRequests, registered, settings, type ScenarioContext } from './support';

const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 70);
}

async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file) throw new Error('usage: run-file.ts <scenario file>');
  await import(pathToFileURL(path.resolve(file)).href);
  const { appUrl, apiUrl, siteUrl } = settings();
  const label = process.env.E2E_LABEL ?? path.basename(file, '.ts');
  const shots = process.env.E2E_SCREENSHOTS ?? path.join(__dirname, 'screenshots');
  fs.mkdirSync(shots, { recursive: true });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: quietFlags,
  });
  let failures = 0;
  try {
    for (const { name, fn } of registered) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        locale: 'en-US',
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      const consoleLines: string[] = [];
      const pageErrors: string[] = [];
      page.on('console', (m) => consoleLines.push(m.text()));
      page.on('pageerror', (e) => pageErrors.push(e.message));
      const ctx: ScenarioContext = {
        page,
        api: new ApiRequests(page, apiUrl),
        consoleLines,
        appUrl,
        apiUrl,
        siteUrl,
      };
      const shot = path.join(shots, `${label}--${slug(name)}.png`);
      const started = Date.now();
      try {
        await fn(ctx);
        if (pageErrors.length) throw new Error(`uncaught page errors: ${pageErrors.join(' | ')}`);
        await page.screenshot({ path: shot });
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (e) {
        failures++;
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.log(`  ✗ ${name}`);
        console.log(
          `    ${e instanceof Error ? (e.stack ?? e.message).split('\n').slice(0, 6).join('\n    ') : String(e)}`,
        );
        console.log(`    requests: ${JSON.stringify(ctx.api.paths)}`);
        console.log(`    console (last 15): ${JSON.stringify(consoleLines.slice(-15))}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  if (failures) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
