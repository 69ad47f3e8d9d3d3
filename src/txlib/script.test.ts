import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { hex } from '@scure/base';
import {
  OPS,
  REVERSE_OPS,
  compile,
  decompile,
  fromASM,
  isCanonicalScriptSignature,
  removeCodeSeparators,
  scriptNumDecode,
  scriptNumEncode,
  toASM,
  toStack,
  type Chunk,
} from './script.ts';

const h = (s: string) => hex.decode(s);

describe('opcode table', () => {
  it('maps the usual names and picks one name per number', () => {
    expect([OPS.OP_DUP, OPS.OP_HASH160, OPS.OP_EQUALVERIFY, OPS.OP_CHECKSIG, OPS.OP_EQUAL]).toEqual([
      0x76, 0xa9, 0x88, 0xac, 0x87,
    ]);
    expect(REVERSE_OPS[0]).toBe('OP_0');
    expect(REVERSE_OPS[0x51]).toBe('OP_1');
    expect(REVERSE_OPS[0xb1]).toBe('OP_CHECKLOCKTIMEVERIFY');
    for (const [num, name] of Object.entries(REVERSE_OPS)) expect(OPS[name]).toBe(Number(num));
  });
});

describe('compile', () => {
  it.each([
    [0, '00'],
    [1, '01'],
    [75, '4b'],
    [76, '4c4c'],
    [255, '4cff'],
    [256, '4d0001'],
    [65535, '4dffff'],
    [65536, '4e00000100'],
  ])('prefixes a %i-byte push with %s', (n, prefix) => {
    const out = compile([new Uint8Array(n).fill(7)]);
    expect(hex.encode(out.subarray(0, prefix.length / 2))).toBe(prefix);
    expect(out.length).toBe(prefix.length / 2 + n);
  });

  it('writes the pay-to-public-key-hash script', () => {
    const hash = new Uint8Array(20).fill(0xab);
    const script = compile([OPS.OP_DUP, OPS.OP_HASH160, hash, OPS.OP_EQUALVERIFY, OPS.OP_CHECKSIG]);
    expect(hex.encode(script)).toBe('76a914' + 'ab'.repeat(20) + '88ac');
  });

  it('rejects chunks that are neither opcodes nor bytes', () => {
    expect(() => compile([256])).toThrow(TypeError);
    expect(() => compile(['ab' as unknown as Chunk])).toThrow(TypeError);
  });
});

describe('decompile', () => {
  it.each(['01', '02ab', '4c', '4c02ab', '4d0100', '4d', '4e01000000', '4effffffff00'])(
    'returns null for the truncated push %s',
    (s) => expect(decompile(h(s))).toBeNull(),
  );

  it('reads non-minimal pushes as data', () => {
    expect(decompile(h('4c01ff4d0200abcd'))).toEqual([h('ff'), h('abcd')]);
    expect(decompile(h('4c00'))).toEqual([OPS.OP_0]);
  });
});

describe('assembly notation', () => {
  it('writes names and lower-case hex separated by single spaces', () => {
    const script = h('76a914' + 'AB'.repeat(20) + '88ac');
    expect(toASM(script)).toBe(`OP_DUP OP_HASH160 ${'ab'.repeat(20)} OP_EQUALVERIFY OP_CHECKSIG`);
    expect(toASM(h('0051604f6a'))).toBe('OP_0 OP_1 OP_16 OP_1NEGATE OP_RETURN');
    expect(toASM(new Uint8Array(0))).toBe('');
  });

  it('marks a push that runs past the end', () => {
    expect(toASM(h('6a05abcd'))).toBe('OP_RETURN [error]');
  });

  it('fromASM inverts toASM', () => {
    const asm = `OP_2 ${'02' + '11'.repeat(32)} ${'03' + '22'.repeat(32)} OP_2 OP_CHECKMULTISIG`;
    expect(toASM(fromASM(asm))).toBe(asm);
    expect(() => fromASM('OP_DUP xyz')).toThrow(TypeError);
    expect(() => fromASM('OP_DUP  OP_DUP')).toThrow(TypeError);
    expect(() => fromASM('abc')).toThrow(TypeError);
  });
});

describe('removeCodeSeparators', () => {
  it('drops separators and keeps every other byte, including non-minimal pushes', () => {
    expect(hex.encode(removeCodeSeparators(h('ab4c01ab51ab')))).toBe('4c01ab51');
    // a push of the byte 0xab is data, not a separator
    expect(hex.encode(removeCodeSeparators(h('01abab')))).toBe('01ab');
    // bytes after a truncated push are kept
    expect(hex.encode(removeCodeSeparators(h('ab5103ab')))).toBe('5103ab');
  });
});

describe('helpers', () => {
  it('turns push-only chunks into witness items', () => {
    expect(toStack([OPS.OP_0, OPS.OP_1NEGATE, OPS.OP_16, h('abcd')])).toEqual([
      new Uint8Array(0),
      h('81'),
      h('10'),
      h('abcd'),
    ]);
    expect(() => toStack([OPS.OP_DUP])).toThrow(TypeError);
  });

  it('encodes script numbers', () => {
    const table: [number, string][] = [
      [0, ''],
      [1, '01'],
      [-1, '81'],
      [127, '7f'],
      [128, '8000'],
      [-128, '8080'],
      [255, 'ff00'],
      [256, '0001'],
      [0x7fffffff, 'ffffff7f'],
    ];
    for (const [n, s] of table) {
      expect(hex.encode(scriptNumEncode(n))).toBe(s);
      expect(scriptNumDecode(h(s))).toBe(n);
    }
    expect(() => scriptNumDecode(h('0100'))).toThrow('Non-minimally encoded script number');
  });

  it('checks script signatures for strict DER and a defined hash type', () => {
    const der = '3006020101020101';
    expect(isCanonicalScriptSignature(h(der + '01'))).toBe(true);
    expect(isCanonicalScriptSignature(h(der + '83'))).toBe(true);
    expect(isCanonicalScriptSignature(h(der + '00'))).toBe(false);
    expect(isCanonicalScriptSignature(h(der + '04'))).toBe(false);
    expect(isCanonicalScriptSignature(h('300702020001020101' + '01'))).toBe(false); // padded r
  });
});

const chunkArb: fc.Arbitrary<Chunk> = fc.oneof(
  fc.integer({ min: 0, max: 255 }).filter((op) => op === 0 || op > OPS.OP_PUSHDATA4),
  fc.uint8Array({ minLength: 1, maxLength: 80 }),
  fc.uint8Array({ minLength: 250, maxLength: 300 }),
);

describe('properties', () => {
  it('decompile(compile(chunks)) gives the chunks back', () => {
    fc.assert(
      fc.property(fc.array(chunkArb, { maxLength: 12 }), (chunks) => {
        expect(decompile(compile(chunks))).toEqual(chunks);
      }),
      { numRuns: 300, seed: 42 },
    );
  });

  it('compile(decompile(bytes)) restores any parsable script that uses the shortest prefixes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const chunks = decompile(bytes);
        if (chunks === null) return;
        const again = compile(chunks);
        expect(decompile(again)).toEqual(chunks);
        expect(toASM(again)).toBe(toASM(bytes));
      }),
      { numRuns: 500, seed: 7 },
    );
  });
});
