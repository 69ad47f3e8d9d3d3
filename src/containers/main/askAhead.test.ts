/*
 * Checks what is asked ahead of the main screen's first load, at the PIN check and again once the
 * address is known. The explorer module is mocked, so every request lands in one shared list. Kept
 * answers outlive a test because they belong to the module's own client, so each test has to use
 * up what it left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore } from '../../store';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs both objects by then.
 */
const requests = vi.hoisted(() => [] as string[]);
const chain = vi.hoisted(() => ({ hash: undefined as string | undefined }));

vi.mock('../../domain/explorer/insight', async (importOriginal) =>
  (await import('../../../tests/unit/cannedExplorer')).cannedInsight(await importOriginal(), requests, chain),
);

import { askFirstLoadAhead, askUnlockAhead } from './useAddressLoad';
import { mainScreenHttp } from '../../domain/explorer/chainClient';

const ADDRESS = 't1RwfWEcyH8qP8oxhbQSkhS7T6a2t5LakBM';
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(() => {
  // Emptied in place: the mock holds this same array, so a new one would no longer see its
  // requests.
  requests.length = 0;
  chain.hash = undefined;
});
// What a test asked ahead and left is taken, so that the next one starts with nothing kept.
afterEach(async () => {
  // The Set is a copy of the URLs, so requests added while the loop runs do not lengthen it.
  for (const url of new Set(requests)) await mainScreenHttp.client.getJSON(url).catch(() => undefined);
});

describe('asking the main screen’s first requests ahead', () => {
  it('as the PIN check starts: the chain check and the prices, nothing of the wallet', async () => {
    askUnlockAhead(makeStore().getState());
    await settle();
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatch(/block-index\/412300$/);
    expect(requests[1]).toMatch(/ticker\/vexa\/\?convert=USD$/);
  });

  it('with the keys, after a check that passed: the address’s data at once, which the screen then takes', async () => {
    const state = makeStore().getState();
    askUnlockAhead(state);
    await settle();
    askFirstLoadAhead(state, ADDRESS);
    // Asked in the same turn, before the screen takes the keys.
    expect(requests.filter((u) => u.includes(ADDRESS))).toHaveLength(2);
    await settle();
    // A copy, since the list itself goes on growing and would always equal itself in the last
    // check.
    const asked = [...requests];
    expect(asked.filter((u) => u.includes('block-index'))).toHaveLength(1);
    expect(asked.filter((u) => u.includes('ticker'))).toHaveLength(1);
    // The screen's own first load asks the same and takes the answers kept.
    for (const url of asked) await mainScreenHttp.client.getJSON(url);
    // An answer that had not been kept would be requested again and make the list longer.
    expect(requests).toEqual(asked);
  });

  it('after a check that failed: nothing of the address, the failure left to the screen', async () => {
    chain.hash = 'another chain';
    const state = makeStore().getState();
    askUnlockAhead(state);
    await settle();
    askFirstLoadAhead(state, ADDRESS);
    await settle();
    expect(requests.some((u) => u.includes(ADDRESS))).toBe(false);
    // The failed check is not repeated when the address arrives.
    expect(requests.filter((u) => u.includes('block-index'))).toHaveLength(1);
  });
});
