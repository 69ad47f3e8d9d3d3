// Accessibility checks of what is on screen, with axe-core.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/** One rule broken, with the elements that break it. */
export interface Finding {
  id: string;
  impact: Impact;
  help: string;
  helpUrl: string;
  nodes: { target: string; html: string; summary: string }[];
}

const SKIP = 'data-axe-skip';

/**
 * An element's opening tag only, without a value: the text inside (a private key in its field,
 * the phrase) stays out of test output.
 */
function openingTag(html: string): string {
  const tag = (/^<[^>]*>/.exec(html)?.[0] ?? '').replace(/\svalue="[^"]*"/g, '');
  return tag.length > 160 ? tag.slice(0, 159) + '…' : tag;
}

/**
 * Marks what is not on screen for axe to leave out: Ionic keeps the pages below the top of the
 * stack in the DOM (hidden, or see-through while a transition runs), and closed menus and
 * overlays too. Returns the number of elements marked.
 */
async function markHidden(page: Page): Promise<number> {
  return page.evaluate((skip) => {
    document.querySelectorAll(`[${skip}]`).forEach((e) => e.removeAttribute(skip));
    const hidden = document.querySelectorAll(
      [
        '.ion-page.ion-page-hidden',
        '.ion-page.ion-page-invisible',
        'ion-menu:not(.show-menu)',
        '.overlay-hidden',
      ].join(','),
    );
    hidden.forEach((e) => e.setAttribute(skip, ''));
    return hidden.length;
  }, SKIP);
}

/**
 * Runs axe on the visible page (WCAG 2.2 A and AA and axe's best practices) and returns the
 * violations of the given impacts. Wait for the screen to settle before calling it.
 */
export async function axeViolations(page: Page, impacts: readonly Impact[]): Promise<Finding[]> {
  await markHidden(page);
  try {
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      .exclude(`[${SKIP}]`)
      .analyze();
    return result.violations
      .filter((v) => impacts.includes(v.impact as Impact))
      .map((v) => ({
        id: v.id,
        impact: v.impact as Impact,
        help: v.help,
        helpUrl: v.helpUrl,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String).join(' '),
          html: openingTag(n.html),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
        })),
      }));
  } finally {
    await page.evaluate((skip) => {
      document.querySelectorAll(`[${skip}]`).forEach((e) => e.removeAttribute(skip));
    }, SKIP);
  }
}

/** The critical and serious violations on the visible page. */
export function seriousViolations(page: Page): Promise<Finding[]> {
  return axeViolations(page, ['critical', 'serious']);
}

/** Findings as lines of text for a test's output. */
export function describeFindings(screen: string, findings: Finding[]): string {
  if (findings.length === 0) return `${screen}: no critical or serious violation`;
  const lines = [`${screen}: ${findings.length} critical/serious rule(s) broken`];
  for (const f of findings) {
    lines.push(`  - ${f.id} (${f.impact}, ${f.nodes.length} element(s)): ${f.help}`);
    for (const n of f.nodes.slice(0, 6)) lines.push(`      ${n.target}  ${n.html}  ${n.summary}`);
    if (f.nodes.length > 6) lines.push(`      … and ${f.nodes.length - 6} more`);
  }
  return lines.join('\n');
}

/** A control too small to tap: what it is, and its size in CSS pixels. */
export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * The visible controls smaller than `min` × `min` CSS pixels: buttons of every kind, tappable
 * list rows, links, check boxes and fields, outside hidden pages.
 */
export async function smallTapTargets(page: Page, min = 44): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-fab-button',
      'ion-item[button]',
      'ion-checkbox',
      'button',
      'a[href]',
      'ion-input',
      'ion-textarea',
      'input:not([type=hidden])',
      'textarea',
      '[role=button]',
    ].join(',');
    const out: { what: string; width: number; height: number }[] = [];
    for (const e of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Inner parts of a control already counted (an ion-button's own button, an ion-input's field).
      if (e.parentElement?.closest(selector) && !e.matches('ion-item[button]')) continue;
      if (e.closest('.ion-page-hidden, .ion-page-invisible, ion-menu:not(.show-menu), .overlay-hidden'))
        continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (r.width >= min && r.height >= min) continue;
      // A field's text may be a secret; only a control's label is named.
      const field = e.matches('input, textarea, ion-input, ion-textarea');
      const id =
        e.getAttribute('data-testid') ??
        e.getAttribute('aria-label') ??
        (field ? '' : e.textContent?.trim().slice(0, 30));
      out.push({
        what: `${e.tagName.toLowerCase()}${e.className ? '.' + String(e.className).split(/\s+/)[0] : ''} "${id ?? ''}"`,
        width: Math.round(r.width),
        height: Math.round(r.height),
      });
    }
    return out;
  }, min);
}
