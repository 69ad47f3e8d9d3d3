// History entries of any shape from the explorer: the row arithmetic never throws, and an entry that
// is not a transaction object has no row.
import { describe, expect, it } from 'vitest';
import { hasRow, netValue, type InsightTx } from '../../src/utils/addressLoad';

const ME = 't1LWvLysqivQyEXxMpH4ohnpTxUxBsimD3o';

describe('history rows from hostile entries', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'tx'],
    ['a list', []],
    ['vin and vout of wrong types', { vin: 'none', vout: { 0: 1 } }],
    ['null inputs and outputs', { vin: [null, 1], vout: [null, { value: [] }] }],
    ['addresses not a list', { vout: [{ value: 1, scriptPubKey: { addresses: ME } }] }],
  ])('%s has no row', (_name, entry) => {
    const net = netValue(entry as InsightTx, ME);
    expect(hasRow(net)).toBe(false);
  });

  it('a sound entry among broken ones still counts', () => {
    expect(netValue({ vout: [{ value: '0.5', scriptPubKey: { addresses: [ME] } }] }, ME)).toBe(0.5);
  });
});
