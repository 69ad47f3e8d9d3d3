import { describe, expect, it } from 'vitest';
import {
  coins,
  isBitcoinCashNetwork,
  isBitcoinGoldNetwork,
  isNetwork,
  isZcashNetwork,
  networks,
} from './networks.ts';

describe('networks', () => {
  it('holds the Vexa rows exactly', () => {
    const branch = { 1: 0, 2: 0, 3: 0x6f76727a, 4: 0x7361707a };
    expect(networks.vxa).toEqual({
      messagePrefix: '\x18ZCash Signed Message:\n',
      bech32: 'bc',
      bip32: { public: 0x0488b21e, private: 0x0488ade4 },
      pubKeyHash: 0x1cb8,
      scriptHash: 0x1cbd,
      wif: 0x80,
      consensusBranchId: branch,
      coin: coins.VXA,
      isZcash: true,
    });
    expect(networks.vxt).toEqual({
      messagePrefix: '\x18ZCash Signed Message:\n',
      bech32: 'tb',
      bip32: { public: 0x043587cf, private: 0x04358394 },
      pubKeyHash: 0x1d25,
      scriptHash: 0x1cba,
      wif: 0xef,
      consensusBranchId: branch,
      coin: coins.VXT,
      isZcash: true,
    });
    expect({ ...networks.default, messagePrefix: '', coin: '' }).toEqual({
      ...networks.vxa,
      messagePrefix: '',
      coin: '',
    });
    expect(networks.default.messagePrefix).toBe('\x18Default Signed Message:\n');
    expect('forkId' in networks.vxa).toBe(false);
  });

  it('sorts rows into families', () => {
    const zcash = Object.entries(networks)
      .filter(([, n]) => isZcashNetwork(n))
      .map(([k]) => k);
    expect(zcash.sort()).toEqual(['default', 'vxa', 'vxt', 'zcashTest', 'zec']);
    const cash = Object.entries(networks)
      .filter(([, n]) => isBitcoinCashNetwork(n))
      .map(([k]) => k);
    expect(cash.sort()).toEqual(['bch', 'bitcoincashTestnet']);
    const gold = Object.entries(networks)
      .filter(([, n]) => isBitcoinGoldNetwork(n))
      .map(([k]) => k);
    expect(gold).toEqual(['btg']);
  });

  it('is frozen all the way down', () => {
    expect(Object.isFrozen(networks)).toBe(true);
    for (const n of Object.values(networks)) {
      expect(Object.isFrozen(n)).toBe(true);
      expect(Object.isFrozen(n.bip32)).toBe(true);
      expect(Object.isFrozen(n.consensusBranchId)).toBe(true);
    }
    expect(() => {
      (networks.vxa as { wif: number }).wif = 0xef;
    }).toThrow(TypeError);
    expect(() => {
      (networks.vxa.consensusBranchId as Record<number, number>)[4] = 1;
    }).toThrow(TypeError);
  });

  it('rows with equal content are still different rows', () => {
    expect(networks.default).not.toBe(networks.vxa);
    expect(networks.vxa.bip32).not.toBe(networks.zec.bip32);
  });

  it('recognises incomplete records', () => {
    const { wif: _wif, ...noWif } = networks.vxa;
    expect(isNetwork(noWif)).toBe(false);
    expect(isNetwork({ ...networks.vxa, pubKeyHash: 0x10000 })).toBe(false);
    expect(isNetwork(null)).toBe(false);
  });
});
