/** The send flow's signer on our transaction layer (`vxa`) and its self-check of every signed transaction. */
import { equalBytes } from '@noble/curves/utils.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  ECPair,
  ECSignature,
  SIGHASH_ALL,
  Transaction,
  TransactionBuilder,
  decompile,
  networks,
  type PartDigests,
  toOutputScript,
} from '../../txlib';
import { SAPLING_VERSION } from '../../txlib/vexa';
import type { TxSigner } from './sendTypes';
import type { TxPlan } from './txPlan';

const NETWORK = networks.vxa;

class SelfCheckError extends Error {
  constructor(what: string) {
    super(`the signed transaction does not match the payment: ${what}`);
    this.name = 'SelfCheckError';
  }
}

function ensure(ok: boolean, what: string): asserts ok {
  if (!ok) throw new SelfCheckError(what);
}

/**
 * Reads the transaction back and checks it against the plan: header fields, the inputs and their
 * order, the outputs exactly (payee's amount, then the change to the sender), and every input's
 * signature under the wallet's key with `SIGHASH_ALL` over the digest its version calls for
 * (ZIP 243 with the input's amount at version 4, the legacy digest at version 1).
 */
function checkSignedTransaction(hex: string, plan: TxPlan, keyPair: ECPair): void {
  const tx = Transaction.fromHex(hex, NETWORK);
  ensure(tx.toHex() === hex.toLowerCase(), 'serialisation');
  ensure(tx.version === plan.version, 'version');
  ensure(tx.locktime === 0, 'lock time');
  if (plan.version === SAPLING_VERSION) {
    ensure(tx.overwintered === 1, 'overwintered flag');
    ensure(tx.versionGroupId === plan.versionGroupId, 'version group id');
    ensure(tx.expiryHeight === plan.expiryHeight, 'expiry height');
    ensure(tx.valueBalance === 0, 'value balance');
    ensure(tx.vShieldedSpend.length === 0 && tx.vShieldedOutput.length === 0, 'shielded parts');
  }
  ensure(tx.joinsplits.length === 0, 'join-splits');

  ensure(tx.ins.length === plan.inputs.length, 'number of inputs');
  plan.inputs.forEach((input, i) => {
    const got = tx.ins[i];
    ensure(
      bytesToHex(got.hash.slice().reverse()) === input.txid.toLowerCase() && got.index === input.vout,
      `input ${i}`,
    );
  });

  ensure(plan.recipients.length >= 1 && plan.recipients.length <= 2, 'recipients');
  ensure(plan.recipients.length === 1 || plan.recipients[1].address === plan.sender, 'change address');
  ensure(tx.outs.length === plan.recipients.length, 'number of outputs');
  plan.recipients.forEach((r, i) => {
    const out = tx.outs[i];
    ensure(
      out.value === r.satoshis && equalBytes(out.script, toOutputScript(r.address, NETWORK)),
      `output ${i}`,
    );
  });

  const ownScript = toOutputScript(plan.sender, NETWORK);
  ensure(
    equalBytes(toOutputScript(keyPair.getAddress(), NETWORK), ownScript),
    'the key does not belong to the sending address',
  );
  const ownScriptHex = bytesToHex(ownScript);
  const pub = keyPair.getPublicKeyBuffer();
  const parts: PartDigests = {}; // one set of part digests serves every input's digest
  plan.inputs.forEach((input, i) => {
    ensure(input.scriptPubKey.toLowerCase() === ownScriptHex, `input ${i} script`);
    const chunks = decompile(tx.ins[i].script);
    ensure(chunks !== null && chunks.length === 2, `input ${i} script form`);
    const [sig, key] = chunks;
    ensure(
      sig instanceof Uint8Array && key instanceof Uint8Array && equalBytes(key, pub),
      `input ${i} public key`,
    );
    const { signature, hashType } = ECSignature.parseScriptSignature(sig);
    ensure(hashType === SIGHASH_ALL, `input ${i} hash type`);
    const digest =
      plan.version === SAPLING_VERSION
        ? tx.hashForZcashSignature(i, ownScript, input.satoshis, SIGHASH_ALL, parts)
        : tx.hashForSignature(i, ownScript, SIGHASH_ALL);
    ensure(keyPair.verify(digest, signature), `input ${i} signature`);
  });
}

/**
 * A signer that drives a builder from `newBuilder` through the plan, signs every input with
 * `SIGHASH_ALL`, and checks the result before handing it out. Tests hand in a builder that
 * misbehaves; the app uses `vxaSigner`.
 */
export function makeTxSigner(
  newBuilder: () => TransactionBuilder = () => new TransactionBuilder(NETWORK),
): TxSigner {
  return {
    outputScriptHex(address) {
      return bytesToHex(toOutputScript(address, NETWORK));
    },
    isCompressedKey(wif) {
      try {
        return ECPair.fromWIF(wif, NETWORK).compressed;
      } catch {
        return false;
      }
    },
    signPlan(plan, wif) {
      const keyPair = ECPair.fromWIF(wif, NETWORK);
      const builder = newBuilder();
      if (plan.version === SAPLING_VERSION) {
        builder.setVersion(SAPLING_VERSION);
        builder.setVersionGroupId(plan.versionGroupId);
        builder.setExpiryHeight(plan.expiryHeight);
      }
      for (const input of plan.inputs) builder.addInput(input.txid, input.vout);
      for (const r of plan.recipients) builder.addOutput(toOutputScript(r.address, NETWORK), r.satoshis);
      plan.inputs.forEach((input, i) => {
        builder.sign(i, keyPair, undefined, SIGHASH_ALL, input.satoshis);
      });
      const hex = builder.build().toHex();
      checkSignedTransaction(hex, plan, keyPair);
      return hex;
    },
  };
}

/** The signer the send screen uses. */
export const vxaSigner: TxSigner = makeTxSigner();
