// The main-menu drawer, as the browser scenarios reach the screens through it.
import type { Locator, Page } from '@playwright/test';

import { button, expect } from './support';

/** An entry of the open menu ("HOME", "SETTINGS"…); a closed menu is hidden from the queries. */
export const menuEntry = (page: Page, label: string): Locator => button(page, label);

/** Waits until the menu of the screen on top is open. */
export async function waitForMenu(page: Page, timeout = 10_000): Promise<void> {
  await expect(menuEntry(page, 'FAQS')).toBeVisible({ timeout });
}

/** Opens the drawer of the screen on top with its title bar's menu button. */
export async function openMenu(page: Page): Promise<void> {
  await button(page, 'Menu').click({ timeout: 20_000 });
  await waitForMenu(page);
}

/** From the screen on top: opens the menu and the screen of one entry. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, label).click();
}
