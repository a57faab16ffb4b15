// Larger text in the browser scenarios: the browser's own text size setting, and a check of what
// is on screen that titles and buttons show their whole text and that no two texts overlap.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Sets the browser's text size as a member does in its settings (the default font size; 16 px
 * is 100 %). Call it before the page opens.
 */
export async function setBrowserTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The protocol knows this setting but its typed list of commands does not.
  await (cdp.send as (method: string, params: object) => Promise<unknown>)('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((16 * percent) / 100),
      fixed: Math.round((13 * percent) / 100),
    },
  });
}

export type Misfit = { kind: 'clipped' | 'overlap'; what: string };

/**
 * Texts of the top screen that do not fit: a text of a title or button that is cut off (its
 * box smaller than its content, outside a box that clips it, or a word of it broken across two
 * lines), and any two texts whose boxes overlap. Parts of a scrolling list outside its box are
 * scrolled away, not cut off. Given `within` (a selector), only the texts inside that element
 * count: a layer over the screen, like the open drawer, covers texts that are not its own.
 */
export function misfits(page: Page, within?: string): Promise<Misfit[]> {
  return page.evaluate((scope) => {
    const slack = 1;
    // The page's own width: a phone's window widens (zooms out) when content sticks out of it.
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const shownRect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? r : undefined;
    };
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    // Texts on screen: elements that hold text themselves, visible, and inside the window.
    const root = scope === undefined ? document.body : document.querySelector(scope);
    if (root === null) return [{ kind: 'clipped' as const, what: `nothing matches ${scope}` }];
    const texts = [...root.querySelectorAll('*')].filter((el) => {
      // A field's own text is the field's business; its label sits on the field's border.
      if (el instanceof HTMLTextAreaElement) return false;
      if (
        ownText(el) === '' ||
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        return false;
      const r = shownRect(el);
      return r !== undefined && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw;
    });
    const name = (el: Element) => JSON.stringify(ownText(el).slice(0, 40));
    const found: { kind: 'clipped' | 'overlap'; what: string }[] = [];

    // Up to the list it scrolls in, along each direction: every box that clips must hold it.
    const sticksOut = (el: Element) => {
      const r = el.getBoundingClientRect();
      let x = true;
      let y = true;
      for (let up = el.parentElement; up && (x || y); up = up.parentElement) {
        const s = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        const outX = r.left < box.left - slack || r.right > box.right + slack;
        const outY = r.top < box.top - slack || r.bottom > box.bottom + slack;
        if (
          (x && s.overflowX !== 'visible' && outX && !scrolls(s.overflowX)) ||
          (y && s.overflowY !== 'visible' && outY && !scrolls(s.overflowY))
        )
          return true;
        if (scrolls(s.overflowX) && up !== document.body) x = false;
        if (scrolls(s.overflowY) && up !== document.body) y = false;
      }
      return false;
    };

    for (const el of texts) {
      if (
        !el.closest('button, a, h1, h2, h3, [role=button], [role=heading], [role=tab], [role=link]')
      )
        continue;
      // A line's glyphs may reach a little past its line box; a cut-off line or word is more.
      const lineSlack = parseFloat(getComputedStyle(el).fontSize) / 4;
      if (
        el.scrollWidth > el.clientWidth + slack ||
        el.scrollHeight > el.clientHeight + lineSlack
      ) {
        found.push({ kind: 'clipped', what: `${name(el)} is cut within its own box` });
        continue;
      }
      if (sticksOut(el)) {
        found.push({ kind: 'clipped', what: `${name(el)} sticks out of a box that clips it` });
        continue;
      }
      // A title or label that wraps does so between words: a word drawn on two lines is cut too.
      // A zero-width space marks where a word may wrap.
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (node.textContent ?? '').matchAll(/[^\s\-\u2010-\u2014/\u200b]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
          if (lines.size > 1)
            found.push({ kind: 'clipped', what: `${name(el)} breaks inside "${word[0]}"` });
        }
      }
    }

    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;

    // The part of a text inside the lists it scrolls in: the rest is scrolled away, under
    // whatever stands beside the list (a title bar), not overlapping it.
    const inItsLists = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { left, top, right, bottom } = r;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (!scrolls(s.overflowX) && !scrolls(s.overflowY)) continue;
        const box = up.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };

    // Overlaps between texts that are not one inside the other, nor stacked under a layer above.
    const boxes = texts.map((el) => ({ el, r: inItsLists(el) }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (overlap(a.r, b.r))
          found.push({ kind: 'overlap', what: `${name(a.el)} overlaps ${name(b.el)}` });
      }
    }
    // Buttons drawn with a face of their own (a coloured shape, on the button or on the box it
    // fills); a bare hit area may reach past what is drawn.
    const sameBox = (a: DOMRect, b: DOMRect) =>
      Math.abs(a.left - b.left) <= 2 &&
      Math.abs(a.right - b.right) <= 2 &&
      Math.abs(a.top - b.top) <= 2 &&
      Math.abs(a.bottom - b.bottom) <= 2;
    const painted = (el: Element) => {
      const c = getComputedStyle(el).backgroundColor;
      return c !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(c);
    };
    const hasFace = (b: Element) => {
      const own = b.getBoundingClientRect();
      for (let up: Element | null = b, n = 0; up && n < 4; up = up.parentElement, n++) {
        if (!sameBox(up.getBoundingClientRect(), own)) return false;
        if (painted(up)) return true;
      }
      return false;
    };
    const faces = [...root.querySelectorAll('button, [role=button]')].filter(
      (b) =>
        b.checkVisibility({ visibilityProperty: true }) &&
        texts.some((t) => b.contains(t)) &&
        hasFace(b),
    );
    for (const face of faces) {
      const label = JSON.stringify(face.getAttribute('aria-label') ?? face.textContent);
      if (sticksOut(face)) found.push({ kind: 'clipped', what: `the button ${label} is cut off` });
      const f = face.getBoundingClientRect();
      for (const { el, r } of boxes) {
        if (face.contains(el) || el.contains(face)) continue;
        if (overlap(f, r))
          found.push({
            kind: 'overlap',
            what: `${name(el)} runs into the button ${label}`,
          });
      }
    }
    return found;
  }, within);
}

/**
 * Asserts that everything on screen (or inside `within`, see `misfits`) fits; `where` names the
 * screen in the message.
 */
export async function expectTextFits(page: Page, where: string, within?: string): Promise<void> {
  // Fonts and late layout settle within a frame or two; the check holds once they have.
  await expect
    .poll(() => misfits(page, within), { message: `texts that do not fit on ${where}` })
    .toEqual([]);
}
