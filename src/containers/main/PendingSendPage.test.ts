/*
 * Runs the check of one pending send against an in-memory explorer, with a table of tips and
 * lookup answers. Each row fixes both the outcome and the change to the store that `settlingOf`
 * derives from it, where null means no change.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpClient } from '../../domain/explorer/insight';
import { checkPending, settlingOf } from './PendingSendPage';
import { pendingSendFixture } from '../../../tests/unit/pendingSendFixture';

const BASE = 'https://explorer.test/api/';

/** An explorer with a tip and what `tx/<id>` answers (absent: 404). */
function explorer(tip: unknown, lookup: unknown) {
  const http: HttpClient = {
    getJSON: (url) => {
      const path = url.slice(BASE.length);
      // Any path other than the tip's counts as the transaction lookup. An Error given for either
      // is returned as a rejection, so tip and lookup can fail independently.
      if (path === 'status?q=getInfo')
        return tip instanceof Error ? Promise.reject(tip) : Promise.resolve({ info: { blocks: tip } });
      if (lookup instanceof Error) return Promise.reject(lookup);
      if (lookup === undefined) return Promise.reject(new HttpError(404, 'Not Found', 'Not found'));
      return Promise.resolve(lookup);
    },
    postJSON: () => Promise.reject(new Error('no posts here')),
  };
  return http;
}

describe('"Check again" on one pending send', () => {
  // last height 494000
  const send = pendingSendFixture(1, { state: 'sent', expiryHeight: 494000 });
  // Status 0 stands for a request that got no answer, unlike the 404 of an unknown transaction:
  // past the last height, the 404 expires the send and this does not.
  const failed = new HttpError(0, '', 'Failed to fetch');

  it.each<[string, unknown, unknown, string, unknown]>([
    ['in a block: confirmed', 493000, { confirmations: 1 }, 'confirmed', { confirmed: [send.id] }],
    ['known without a block: still pending', 493000, { confirmations: 0 }, 'known', { known: [send.id] }],
    ['unknown before its last height: not known yet', 493000, undefined, 'notKnown', null],
    ['unknown past its last height: expired', 494001, undefined, 'expired', { expired: [send.id] }],
    ['a failed lookup settles nothing, past its height too', 494001, failed, 'failed', null],
    ['no tip: an unknown one does not expire', failed, undefined, 'notKnown', null],
    ['a tip below the highest seen does not count', 400000, undefined, 'notKnown', null],
    [
      'an answer about another transaction is not this one',
      493000,
      { txid: 'cd'.repeat(32) },
      'notKnown',
      null,
    ],
  ])('%s', async (_name, tip, lookup, outcome, settling) => {
    // Adds the send's own id to a plain answer. An answer that names a txid keeps it, which lets
    // one row answer for another transaction.
    const answer =
      lookup === undefined || lookup instanceof Error || 'txid' in (lookup as object)
        ? lookup
        : { txid: send.id, ...(lookup as object) };
    // 493000 is the highest tip seen before, so the row with tip 400000 falls below it, while
    // 494001 is one past the last height.
    const r = await checkPending(explorer(tip, answer), BASE, send, 493000);
    expect(r.outcome).toBe(outcome);
    expect(settlingOf(send.id, r.outcome)).toEqual(settling);
  });
});
