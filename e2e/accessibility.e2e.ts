// axe-core on every screen, in light and in dark: no critical or serious rule broken and no control
// smaller than 44 × 44 px. What it finds is printed and attached, screen by screen, and the test
// fails on it (but for the known findings below, each left to the screen's owner).
import { writeFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { backToMain, test, expect, settled } from './fixtures';
import type { DevnetAdmin } from './devnet';
import { TEST_PIN } from './wallet';
import { PAYEE, fillAndTapSend, sendOutcome, tapSendToReview } from './sendKit';
import { passBackup, revealPhrase, typePin } from './shellHelpers';
import { writeAppFile } from './storage';
import { SAVE_FILE_NAME } from './shellFiles';
import {
  axeViolations,
  describeFindings,
  seriousViolations,
  smallTapTargets,
  type Finding,
  type SmallTarget,
} from './axe';

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/**
 * Findings known and left to another screen's owner: each is reported, and must still be there
 * (a fixed one is taken off this list, so that it stays fixed).
 */
const KNOWN: readonly { rule: string; element: string; owner: string }[] = [];

const isKnownFinding = (f: Finding) =>
  KNOWN.some((k) => k.rule === f.id && f.nodes.every((n) => n.html.includes(k.element)));

interface ScreenReport {
  screen: string;
  findings: Finding[];
  /** Rules of moderate or minor impact broken (ids only). */
  lesser: string[];
  small: SmallTarget[];
}

function reporter(scheme: string) {
  const reports: ScreenReport[] = [];
  return {
    reports,
    async check(page: Page, screen: string) {
      const findings = await seriousViolations(page);
      const lesser = (await axeViolations(page, ['moderate', 'minor'])).map((f) => `${f.id} (${f.impact})`);
      const small = await smallTapTargets(page);
      reports.push({ screen, findings, lesser, small });
      const lines = [describeFindings(`[${scheme}] ${screen}`, findings)];
      if (lesser.length) lines.push(`  lesser: ${lesser.join(', ')}`);
      if (small.length)
        lines.push(
          `  tap targets under 44 × 44 px: ${small.map((s) => `${s.what} ${s.width}×${s.height}`).join(', ')}`,
        );
      console.log(lines.join('\n'));
    },
  };
}

const pages = (page: Page) => page.locator('ion-nav > .ion-page');

/** Taps `testId` on the top page and waits until the page it pushes is the only one shown. */
async function push(page: Page, testId: string) {
  const n = await pages(page).count();
  await top(page).getByTestId(testId).click();
  await expect(pages(page)).toHaveCount(n + 1);
  await settled(page);
}

/** Pops the top page; the pop starts a moment after the tap, so the count of pages is waited for. */
async function back(page: Page) {
  const n = await pages(page).count();
  await top(page).getByTestId('back-button').click();
  await expect(pages(page)).toHaveCount(n - 1);
  await settled(page);
}

/** Waits until an Ionic element (menu, modal) has finished opening. */
async function opened(page: Page, selector: string) {
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel) as (HTMLElement & { isOpen?: () => Promise<boolean> }) | null;
    if (!el) return false;
    if (el.tagName === 'ION-MENU') return el.isOpen?.() ?? false;
    return el.classList.contains('show-modal') && !el.classList.contains('overlay-hidden');
  }, selector);
  // The entering animation runs after the element reports itself open.
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAnimations({ subtree: true }).length === 0,
    selector,
  );
}

/** Waits until the alert shows and its entering animation is over (axe reads its colours). */
async function alertShown(page: Page) {
  await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
  await page.waitForFunction(() =>
    Array.from(document.querySelector('ion-alert')?.getAnimations({ subtree: true }) ?? []).every(
      (a) => a.playState !== 'running',
    ),
  );
}

/** Waits until the ripple of a button just tapped has faded (axe would read its colour over the button's). */
async function ripplesDone(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-ripple-effect')).every(
      (r) => r.shadowRoot?.querySelector('.ripple-effect') == null,
    ),
  );
}

async function fabAction(page: Page, testId: 'fab-send' | 'fab-receive') {
  const n = await pages(page).count();
  await page.getByTestId('fab-main').click();
  await expect(page.getByTestId(testId)).toBeVisible();
  await page.getByTestId(testId).click();
  await expect(pages(page)).toHaveCount(n + 1);
  await settled(page);
}

/** Opens a screen from the side menu. */
async function fromMenu(page: Page, testId: 'menu-about' | 'menu-contacts' | 'menu-settings') {
  await page.getByTestId('menu-button').click();
  await opened(page, 'ion-menu');
  const n = await pages(page).count();
  await page.getByTestId(testId).click();
  await expect(pages(page)).toHaveCount(n + 1);
  await settled(page);
}

/** A screen of the walk: how to reach it from the one before, and the page it is on (this one if none). */
type Screen = readonly [name: string, reach: () => Promise<Page | void>];

async function walk(page: Page, scheme: 'light' | 'dark', testInfo: TestInfo, admin: DevnetAdmin) {
  const r = reporter(scheme);
  // The camera fails as a phone without one does, to look at the failure alert.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')),
      },
    });
  });
  const closeAlert = async () => {
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  };
  /** Opens the alert's "Details" and waits until it is drawn in full. */
  const detailsOpen = async () => {
    await expect(page.getByTestId('alert-details')).toBeVisible();
    await page.getByTestId('alert-details').locator('summary').click();
    await alertShown(page);
  };
  const input = (testId: string) => top(page).getByTestId(testId).locator('input');
  let second: Page | undefined;

  const screens: Screen[] = [
    [
      'New PIN',
      async () => {
        await page.goto('/');
        await expect(page.getByTestId('new-pin-page')).toBeVisible();
      },
    ],
    [
      'New PIN, re-enter',
      async () => {
        await typePin(page, TEST_PIN);
        await expect(page.getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
      },
    ],
    [
      'Setup',
      async () => {
        await typePin(page, TEST_PIN);
        await expect(page.getByTestId('setup-page')).toBeVisible();
      },
    ],
    [
      'Setup, camera failure with its details open',
      async () => {
        await page.getByTestId('scan-button').click();
        await detailsOpen();
      },
    ],
    [
      'New wallet backup, phrase covered',
      async () => {
        await closeAlert();
        await page.getByRole('button', { name: 'New Wallet' }).click();
        await expect(page.getByTestId('backup-phrase')).toBeVisible();
      },
    ],
    ['New wallet backup, phrase shown', () => revealPhrase(page).then(() => undefined)],
    [
      'New wallet backup, three-word check',
      async () => {
        await page.getByTestId('backup-written').click();
        await expect(page.getByTestId('backup-check')).toBeVisible();
      },
    ],
    [
      // "Later": the wallet loads without its backup, and the main screen reminds of it.
      'Main, backup reminder and history',
      async () => {
        await page.getByTestId('backup-later').click();
        await settled(page);
        await expect(page.getByTestId('main-address')).not.toHaveText('');
        await admin.faucet((await page.getByTestId('main-address').textContent()) ?? '', 1.5);
        await page.getByTestId('refresh-button').click();
        await expect(page.getByTestId('history-row')).toHaveCount(1);
        await expect(page.getByTestId('backup-reminder')).toBeVisible();
      },
    ],
    [
      'Main, side menu open',
      async () => {
        await page.getByTestId('menu-button').click();
        await opened(page, 'ion-menu');
      },
    ],
    [
      'About',
      async () => {
        const n = await pages(page).count();
        await page.getByTestId('menu-about').click();
        await expect(pages(page)).toHaveCount(n + 1);
        await settled(page);
      },
    ],
    [
      'Contacts (empty)',
      async () => {
        await back(page);
        await fromMenu(page, 'menu-contacts');
      },
    ],
    ['Contact details (new)', () => push(page, 'contact-add')],
    [
      'Contact details, empty name explained',
      async () => {
        // A click without a pointer: no ripple or pressed state for axe to read over the button.
        await top(page).getByTestId('contact-save').dispatchEvent('click');
        await expect(top(page).getByTestId('contact-name').locator('.error-text')).toBeVisible();
        await ripplesDone(page);
      },
    ],
    [
      'Contact details, address refused',
      async () => {
        await input('contact-name').fill('Someone');
        await input('contact-address').fill('t1NotAnAddressNotAnAddressNotAnAddr');
        await expect(top(page).getByTestId('contact-address').locator('.error-text')).toBeVisible();
      },
    ],
    [
      'Contact details, refusal alert',
      async () => {
        await top(page).getByTestId('contact-save').click();
        await alertShown(page);
      },
    ],
    [
      'Contacts (one contact)',
      async () => {
        await closeAlert();
        await input('contact-address').fill(PAYEE);
        const n = await pages(page).count();
        await top(page).getByTestId('contact-save').click();
        await expect(pages(page)).toHaveCount(n - 1);
        await settled(page);
        await expect(top(page).getByTestId('contact-row')).toHaveCount(1);
      },
    ],
    ['Contact details (edit)', () => push(page, 'contact-row')],
    [
      'Contact details, delete confirmation',
      async () => {
        await top(page).getByTestId('contact-delete').click();
        await alertShown(page);
      },
    ],
    [
      'Contacts (one contact), delete cancelled',
      async () => {
        await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await back(page);
        await expect(top(page).getByTestId('contact-row')).toHaveCount(1);
      },
    ],
    [
      'Main, address dialog open',
      async () => {
        await back(page);
        await page.getByTestId('select-address-button').click();
        await opened(page, 'ion-modal.main-address-dialog');
      },
    ],
    [
      'Receive',
      async () => {
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal.main-address-dialog.show-modal')).toHaveCount(0);
        await fabAction(page, 'fab-receive');
      },
    ],
    [
      'Receive, payment request with amount and label',
      async () => {
        await input('receive-amount').fill('0.25');
        await top(page).getByTestId('receive-label').locator('input').fill('Corner café');
        await expect(top(page).getByTestId('receive-uri')).toContainText('amount=0.25');
      },
    ],
    [
      'Send',
      async () => {
        await back(page);
        await fabAction(page, 'fab-send');
      },
    ],
    ['Send, contact picker', () => push(page, 'send-contacts')],
    [
      'Send, failed request with its details open',
      async () => {
        await back(page);
        await admin.fault({ endpoint: 'utxo', status: 400, json: { error: 'refused for this test' } });
        await fillAndTapSend(page, PAYEE, '0.1');
        await detailsOpen();
      },
    ],
    [
      'Send review',
      async () => {
        await closeAlert();
        await admin.clearFaults();
        await tapSendToReview(page);
      },
    ],
    [
      'Send, outcome unknown',
      async () => {
        await admin.fault({ endpoint: 'send', status: 502 });
        await top(page).getByTestId('review-confirm').click();
        expect(await sendOutcome(page)).toBe('unknown');
      },
    ],
    [
      'Send, sent',
      async () => {
        await admin.clearFaults();
        await top(page).getByTestId('send-try-again').click();
        await expect(top(page).getByTestId('send-done')).toBeVisible();
      },
    ],
    [
      'Main, pending send',
      async () => {
        await admin.clearFaults();
        await back(page);
        await expect(page.getByTestId('pending-row')).toHaveCount(1);
      },
    ],
    ['Pending send detail', () => push(page, 'pending-row')],
    [
      'Pending send detail, checked again',
      async () => {
        await top(page).getByTestId('pending-check-again').click();
        await expect(top(page).getByTestId('pending-check-outcome')).not.toBeEmpty();
      },
    ],
    [
      'Transaction detail',
      async () => {
        await back(page);
        await push(page, 'history-row');
      },
    ],
    [
      'Settings',
      async () => {
        await back(page);
        await fromMenu(page, 'menu-settings');
      },
    ],
    ...(
      [
        ['settings-insight', 'Insight API choice'],
        ['settings-language', 'Language choice'],
        ['settings-currency', 'Currency choice'],
        ['settings-theme', 'Appearance choice'],
        ['settings-change-pin', 'Change PIN, current PIN'],
        ['settings-secret-phrase', 'Secret phrase, PIN check'],
        ['settings-private-keys', 'Private keys, PIN check'],
        ['settings-earlier-wallets', 'Earlier wallets'],
        ['settings-recover', 'Recover wallet, PIN check'],
      ] as const
    ).map(([row, name], i): Screen => [
      name,
      async () => {
        // Each from the settings screen: the one before is left first.
        if (i > 0) await back(page);
        await push(page, row);
      },
    ]),
    [
      'Recover wallet, weak phrase warning',
      async () => {
        await typePin(top(page), TEST_PIN);
        await top(page).getByTestId('recover-phrase').fill('password12345678');
        await expect(top(page).getByTestId('phrase-strength')).toBeVisible();
      },
    ],
    ...(
      [
        ['settings-secret-phrase', 'Secret phrase, warning', 'secret-reveal', 'Secret phrase, shown'],
        ['settings-private-keys', 'Private keys, warning', 'key-show', 'Private keys, one key shown'],
      ] as const
    ).flatMap(([row, name, reveal, shown], i): Screen[] => [
      [
        name,
        async () => {
          if (i === 0) await top(page).getByTestId('recover-phrase').fill('');
          await back(page);
          await push(page, row);
          await typePin(top(page), TEST_PIN);
          await expect(top(page).getByTestId('verify-pin-page')).toHaveCount(0);
          await expect(top(page).getByTestId('secret-warning')).toBeVisible();
        },
      ],
      [
        shown,
        async () => {
          await top(page).getByTestId(reveal).first().click();
          await expect(top(page).locator('.secret-text').first()).toBeVisible();
          await expect(top(page).locator('.qr-box svg').first()).toBeVisible();
        },
      ],
    ]),
    [
      // Offered once the backup is checked; a virtual authenticator with PRF makes it offered here.
      'Unlock with a passkey',
      async () => {
        await backToMain(page);
        await page.getByTestId('backup-reminder-button').click();
        await settled(page);
        await typePin(top(page), TEST_PIN);
        await passBackup(top(page));
        await settled(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('WebAuthn.enable', { enableUI: false });
        await cdp.send('WebAuthn.addVirtualAuthenticator', {
          options: {
            protocol: 'ctap2',
            ctap2Version: 'ctap2_1',
            transport: 'internal',
            hasResidentKey: true,
            hasUserVerification: true,
            isUserVerified: true,
            hasPrf: true,
            automaticPresenceSimulation: true,
          },
        });
        await fromMenu(page, 'menu-settings');
        await push(page, 'settings-passkey');
        await expect(top(page).getByTestId('passkey-turn-on')).toBeVisible();
      },
    ],
    [
      'Change PIN, new PIN',
      async () => {
        await back(page);
        await push(page, 'settings-change-pin');
        await typePin(top(page), TEST_PIN);
        await expect(top(page).getByTestId('new-pin-page')).toBeVisible();
      },
    ],
    [
      'Change PIN, new PIN re-entered',
      async () => {
        await typePin(top(page), TEST_PIN);
        await expect(top(page).getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
      },
    ],
    [
      'PIN check',
      async () => {
        // The same PIN again: the change ends and the PIN stays as it was.
        await typePin(top(page), TEST_PIN);
        await expect(top(page).getByTestId('settings-change-pin')).toBeVisible();
        await page.reload();
        await expect(page.getByTestId('verify-pin-page')).toBeVisible();
      },
    ],
    ...[3, 2].map((wrong): Screen => [
      wrong === 3 ? 'PIN check, three wrong PINs' : 'PIN check, waiting after five wrong PINs',
      async () => {
        for (let i = 0; i < wrong; i++) {
          await typePin(page, '0000');
          await expect(page.getByTestId('pin-error')).toBeVisible();
        }
        await expect(page.getByTestId(wrong === 3 ? 'pin-tries-left' : 'pin-wait')).toBeVisible();
      },
    ]),
    [
      'PIN check, keyboard',
      async () => {
        await page.getByTestId('pin-switch').click();
        await expect(page.getByTestId('pin-text-input')).toBeVisible();
      },
    ],
    [
      'Open in another window',
      async () => {
        second = await page.context().newPage();
        await second.emulateMedia({ colorScheme: scheme });
        await second.goto('/');
        await expect(second.getByTestId('other-window-page')).toBeVisible();
        return second;
      },
    ],
    [
      'Saved wallet unreadable',
      async () => {
        await second?.close();
        await writeAppFile(page, SAVE_FILE_NAME, '{"cut off');
        await page.reload();
        await expect(page.getByTestId('unreadable-page')).toBeVisible();
      },
    ],
  ];

  for (const [name, reach] of screens) {
    const on = await reach();
    await r.check(on ?? page, name);
  }

  const broken = r.reports.reduce((n, s) => n + s.findings.length, 0);
  const small = r.reports.reduce((n, s) => n + s.small.length, 0);
  console.log(
    `[${scheme}] ${r.reports.length} screens: ${broken} critical/serious rule violations, ${small} small tap targets`,
  );
  const body = JSON.stringify(r.reports, null, 2);
  await writeFile(testInfo.outputPath(`accessibility-${scheme}.json`), body);
  await testInfo.attach(`accessibility-${scheme}.json`, { body, contentType: 'application/json' });

  const unexpected = r.reports
    .map((s) => ({ ...s, findings: s.findings.filter((f) => !isKnownFinding(f)) }))
    .filter((s) => s.findings.length > 0);
  expect(
    unexpected.map((s) => s.screen),
    unexpected.map((s) => describeFindings(`[${scheme}] ${s.screen}`, s.findings)).join('\n'),
  ).toEqual([]);
  const tooSmall = r.reports.filter((s) => s.small.length > 0);
  expect(
    tooSmall.map((s) => s.screen),
    tooSmall
      .map((s) => `${s.screen}: ${s.small.map((t) => `${t.what} ${t.width}×${t.height}`).join(', ')}`)
      .join('\n'),
  ).toEqual([]);
  for (const k of KNOWN) {
    const on = r.reports
      .filter((s) =>
        s.findings.some((f) => f.id === k.rule && f.nodes.some((n) => n.html.includes(k.element))),
      )
      .map((s) => s.screen);
    console.log(`[${scheme}] known, left to the ${k.owner}: ${k.rule} on ${on.join(', ')}`);
    expect(on.length, `${k.rule} of ${k.element} is fixed: take it off the known findings`).toBeGreaterThan(
      0,
    );
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test(`axe-core on every screen: no critical or serious violation, no small tap target (${scheme})`, async ({
    page,
    devnetAdmin,
  }, testInfo) => {
    test.setTimeout(300_000);
    await page.emulateMedia({ colorScheme: scheme });
    await walk(page, scheme, testInfo, devnetAdmin);
  });
}
