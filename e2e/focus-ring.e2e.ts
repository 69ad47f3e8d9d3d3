// A visible focus ring: moving through the PIN screen and the main screen with the keyboard, every
// control that takes the focus shows a ring of at least 2 px (on itself, or on the Ionic control
// whose inner button has the focus).
import type { Page } from '@playwright/test';
import { test, expect, mainLoaded } from './fixtures';
import { openWallet } from './wallet';

interface Stop {
  what: string;
  ring: boolean;
}

/** The focused control after each of `tabs` presses of Tab, and whether it shows a ring. */
/** The focused control, or with `ringOnly` null while it shows no ring. */
function focusStop(ringOnly: boolean): Stop | null {
  let el = document.activeElement as Element | null;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  if (!el || el === document.body) return { what: 'body', ring: true };
  const host = (el.getRootNode() as ShadowRoot).host ?? null;
  const ringOn = (node: Element | null) => {
    if (!node) return false;
    const s = getComputedStyle(node);
    return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
  };
  const part = host?.tagName === 'ION-ITEM' ? el : null;
  const what = `${(host ?? el).tagName.toLowerCase()}${(host ?? el).getAttribute('data-testid') ? '#' + (host ?? el).getAttribute('data-testid') : ''}`;
  const ring = ringOn(el) || ringOn(host) || ringOn(part);
  return ringOnly && !ring ? null : { what, ring };
}

async function walk(page: Page, tabs: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < tabs; i++) {
    await page.keyboard.press('Tab');
    // Ionic marks its focused controls a moment after the focus moves: the ring is waited for,
    // and a control that never shows one is noted without it.
    await page.waitForFunction(focusStop, true, { timeout: 2000 }).catch(() => undefined);
    const stop = await page.evaluate(focusStop, false);
    if (stop) stops.push(stop);
  }
  return stops;
}

test('every control reached with Tab on the PIN screen and the main screen shows a focus ring', async ({
  page,
}) => {
  await openWallet(page);
  await mainLoaded(page);
  const main = await walk(page, 12);
  const missing = main.filter((s) => !s.ring).map((s) => s.what);
  expect(missing).toEqual([]);
  // the walk reached the screen's own controls, not only the page around them
  expect(main.some((s) => s.what.includes('menu-button'))).toBe(true);

  await page.reload();
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  const pin = await walk(page, 6);
  expect(pin.filter((s) => !s.ring).map((s) => s.what)).toEqual([]);
  expect(pin.some((s) => s.what.startsWith('button'))).toBe(true);
});
