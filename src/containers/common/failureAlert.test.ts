import { describe, expect, it, vi } from 'vitest';
import { ECPair, networks } from '../../txlib';
import { loadAllTexts, textsFor } from '../../translations';
import { failureText, secretsOf, showFailure } from './failureAlert';
import type { ErrorReason } from '../../domain/format/errorText';

const REASONS: ErrorReason[] = [
  'noConnection',
  'timeout',
  'badAnswer',
  'serverRefused',
  'serverError',
  'cameraUnavailable',
  'cameraDenied',
  'cameraFailed',
  'cancelled',
  'storageFull',
  'storageFailed',
  'unknown',
];

const TRANSLATIONS = await loadAllTexts();

describe('failure sentences', () => {
  it('every reason has a sentence in every language, none of it JSON', () => {
    for (const [language, t] of Object.entries(TRANSLATIONS)) {
      for (const reason of REASONS) {
        const sentence = t.FailureAlert[reason];
        expect(sentence, `${language} ${reason}`).toMatch(/\S/);
        expect(sentence).not.toMatch(/[{}]/);
      }
      expect(t.FailureAlert.details).toMatch(/\S/);
    }
  });

  it.each([
    [
      'an HTTP error of the explorer',
      {
        name: 'HttpError',
        status: 503,
        statusText: 'Service Unavailable',
        error: '{"error":"down for upkeep"}',
      },
      'explorer',
      'serverError',
      'HTTP 503 Service Unavailable: down for upkeep',
    ],
    ['no answer', new TypeError('Failed to fetch'), 'explorer', 'noConnection', 'TypeError: Failed to fetch'],
    [
      'the camera refused',
      { name: 'CAMERA_ACCESS_DENIED', code: 1, message: 'no' },
      'camera',
      'cameraDenied',
      'CAMERA_ACCESS_DENIED (1): no',
    ],
    [
      'a full disk',
      new DOMException('full', 'QuotaExceededError') as unknown,
      'storage',
      'storageFull',
      'QuotaExceededError: full',
    ],
  ] as const)(
    '%s: the sentence of its reason, the detail in plain words',
    (_n, err, source, reason, detail) => {
      const f = failureText(err, { language: 'French', source });
      expect(f.reason).toBe(reason);
      expect(f.message).toBe(textsFor('French').FailureAlert[reason]);
      expect(f.detailsLabel).toBe(textsFor('French').FailureAlert.details);
      expect(f.detail).toBe(detail);
    },
  );

  it("a screen's own sentence replaces the reason's; a language without a table speaks English", () => {
    expect(failureText(new Error('x'), { language: 'German', message: 'Eigene Worte.' }).message).toBe(
      'Eigene Worte.',
    );
    expect(failureText(new Error('x'), { language: 'Klingon' }).message).toBe('Something went wrong.');
  });

  it('shows the sentence with the detail under "Details", and no disclosure without a detail', async () => {
    const alert = vi.fn(async () => {});
    await showFailure(new RangeError('out of range'), { language: 'English', alert });
    expect(alert).toHaveBeenLastCalledWith('Something went wrong.', {
      details: { label: 'Details', text: 'RangeError: out of range' },
    });
    await showFailure(
      { name: 'HttpError', status: 0, error: '' },
      { language: 'English', source: 'explorer', alert },
    );
    expect(alert).toHaveBeenLastCalledWith(textsFor('English').FailureAlert.noConnection, {
      details: { label: 'Details', text: 'no answer' },
    });
  });
});

describe('no secret in a detail', () => {
  const phrase = 'brave golden rivers quiet tigers hollow lamp bright stones';
  const key = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(5), networks.vxa);
  const wif = key.toWIF();
  const state = {
    secrets: { secretPhrase: phrase, items: [{ address: key.getAddress(), privateKey: wif }] } as never,
    context: { privateKey: wif } as never,
  };

  it('the store gives its phrase and keys as the secrets to cut', () => {
    expect(secretsOf(state)).toEqual([phrase, wif, wif]);
  });

  it('an error that quotes the phrase, a typed PIN or a key shows none of them', () => {
    const err = new Error(`could not use "${phrase}" with PIN 8642 and key ${wif}`);
    const f = failureText(err, { language: 'English', secrets: [...secretsOf(state), '8642'] });
    expect(f.detail).not.toContain('golden');
    expect(f.detail).not.toContain('8642');
    expect(f.detail).not.toContain(wif);
    expect(f.detail).toContain('[secret]');
  });
});
