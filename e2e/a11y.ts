// The accessibility audit of the browser scenarios: axe-core run in the page on what is shown.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export type Violation = {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/** Every violation axe finds on the page as it is now. */
export async function audit(page: Page): Promise<Violation[]> {
  // Through the debugger rather than a script tag: the page's Content-Security-Policy holds for tags.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: Document, o: object) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: Violation[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160) })),
    }));
  });
}

const describe = (vs: Violation[]) =>
  vs
    .map(
      (v) =>
        `${v.impact ?? '?'} ${v.id} (${v.help}), ${v.nodes.length}×:\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html}`).join('\n'),
    )
    .join('\n');

/**
 * Fails on any violation. Serious and critical ones are listed apart, since those block a member;
 * the moderate ones (landmarks, headings) are all fixed too, so a new one is a fault as well.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await audit(page);
  const blocking = found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const rest = found.filter((v) => !blocking.includes(v));
  expect(blocking, `${screen}: serious or critical violations\n${describe(blocking)}`).toEqual([]);
  expect(rest, `${screen}: other violations\n${describe(rest)}`).toEqual([]);
}

/**
 * What focus stops at on the page that has no role or no name: a press area a keyboard or a
 * screen reader reaches without being told what it is. Native controls carry their own role.
 */
export function unnamedStops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stops = [
      ...document.querySelectorAll(
        '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea',
      ),
    ].filter(
      (el) =>
        !(el as HTMLElement).matches(':disabled') &&
        el.checkVisibility({ visibilityProperty: true }) &&
        el.closest('[aria-hidden=true]') === null,
    );
    const native = (el: Element) => /^(A|BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName);
    const named = (el: Element) =>
      (el.getAttribute('aria-label') ?? '').trim() !== '' ||
      el.hasAttribute('aria-labelledby') ||
      (el instanceof HTMLInputElement && el.labels !== null && el.labels.length > 0) ||
      (el.textContent ?? '').trim() !== '';
    return stops
      .filter((el) => !(native(el) || el.hasAttribute('role')) || !named(el))
      .map((el) => el.outerHTML.replace(/ class="[^"]*"/g, '').slice(0, 160));
  });
}

/** Fails on any focus stop without a role or a name (see `unnamedStops`). */
export async function expectNamedStops(page: Page, screen: string): Promise<void> {
  expect(await unnamedStops(page), `${screen}: focus stops without a role or name`).toEqual([]);
}
