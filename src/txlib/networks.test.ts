import { describe, expect, it } from 'vitest';
import {
  type Network,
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

  it('holds the other rows', () => {
    const rows: [keyof typeof networks, number, number, number, number, number, string | undefined][] = [
      ['btc', 0x00, 0x05, 0x80, 0x0488b21e, 0x0488ade4, 'bc'],
      ['testnet', 0x6f, 0xc4, 0xef, 0x043587cf, 0x04358394, 'tb'],
      ['bch', 0x00, 0x05, 0x80, 0x0488b21e, 0x0488ade4, 'bc'],
      ['bitcoincashTestnet', 0x6f, 0xc4, 0xef, 0x043587cf, 0x04358394, 'tb'],
      ['btg', 0x26, 0x17, 0x80, 0x0488b21e, 0x0488ade4, 'btg'],
      ['ltc', 0x30, 0x32, 0xb0, 0x019da462, 0x019d9cfe, undefined],
      ['dash', 0x4c, 0x10, 0xcc, 0x0488b21e, 0x0488ade4, undefined],
      ['dashTest', 0x8c, 0x13, 0xef, 0x043587cf, 0x04358394, undefined],
      ['zec', 0x1cb8, 0x1cbd, 0x80, 0x0488b21e, 0x0488ade4, 'bc'],
      ['zcashTest', 0x1d25, 0x1cba, 0xef, 0x043587cf, 0x04358394, 'tb'],
    ];
    for (const [key, pkh, sh, wif, pub, priv, hrp] of rows) {
      const n: Network = networks[key];
      expect([n.pubKeyHash, n.scriptHash, n.wif, n.bip32.public, n.bip32.private, n.bech32], key).toEqual([
        pkh,
        sh,
        wif,
        pub,
        priv,
        hrp,
      ]);
      expect(isNetwork(n)).toBe(true);
    }
    expect(networks.bch.forkId).toBe(0);
    expect(networks.btg.forkId).toBe(0x4f);
    expect('forkId' in networks.bitcoincashTestnet).toBe(false);
    expect(networks.zec.consensusBranchId[3]).toBe(0x5ba81b19);
    expect(networks.zcashTest.consensusBranchId[4]).toBe(0x76b809bb);
    expect(networks.ltc.messagePrefix).toBe('\x19Litecoin Signed Message:\n');
    expect(networks.dashTest.messagePrefix).toBe('\x19DarkCoin Signed Message:\n');
    expect(networks.btg.messagePrefix).toBe('\x18Bitcoin Gold Signed Message:\n');
    expect(networks.bch.messagePrefix).toBe('\x18Bitcoin Signed Message:\n');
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
