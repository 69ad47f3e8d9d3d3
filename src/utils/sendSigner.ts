// The send flow's build step on the wallet's own transaction layer, on the `vxa` network.
import {
  ECPair,
  ECSignature,
  SIGHASH_ALL,
  Transaction,
  TransactionBuilder,
  decompile,
  networks,
  toOutputScript,
} from '../txlib';
import { makeTxSigner, type BuilderLike, type TxLayerPieces, type TxSigner } from './sendFlow';

/** The layer's pieces bound to `vxa`; `wrapBuilder` lets tests put a tampering builder in between. */
export function vxaPieces(
  wrapBuilder: (b: BuilderLike<ECPair>) => BuilderLike<ECPair> = (b) => b,
): TxLayerPieces<ECPair, ECSignature> {
  const network = networks.vxa;
  return {
    fromWIF: (wif) => ECPair.fromWIF(wif, network),
    toOutputScript: (address) => toOutputScript(address, network),
    newBuilder: () => {
      const b = new TransactionBuilder(network);
      return wrapBuilder({
        setVersion: (v) => b.setVersion(v),
        setVersionGroupId: (id) => b.setVersionGroupId(id),
        setExpiryHeight: (h) => b.setExpiryHeight(h),
        addInput: (txid, vout) => b.addInput(txid, vout),
        addOutput: (script, satoshis) => b.addOutput(script, satoshis),
        sign: (index, keyPair, hashType, value) =>
          b.sign(index, keyPair, undefined, hashType, value, undefined),
        build: () => b.build(),
      });
    },
    fromHex: (hex) => Transaction.fromHex(hex, network),
    decompile: (script) => decompile(script),
    parseScriptSignature: (bytes) => ECSignature.parseScriptSignature(bytes),
    SIGHASH_ALL,
  };
}

/** The signer the send screen uses. */
export const vxaSigner: TxSigner = makeTxSigner(vxaPieces());
