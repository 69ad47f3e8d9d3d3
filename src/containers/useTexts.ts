import { useSelector } from 'react-redux';
import type { RootState } from '../reducers';

/** One translation table: section, then key. A table may lack a key; callers show `?? ''` then. */
export type Texts = Record<string, Record<string, string | undefined> | undefined>;

// Stand-in until the translation tables land: the English texts the shell screens use.
const ENGLISH: Texts = {
  General: { address: 'Address', privateKey: 'Private Key' },
  SendPage: { noCameraPermissions: 'No camera permissions. You can allow camera access in your settings.' },
  SecretPhrasePage: { title: 'Secret Phrase' },
  ShowPrivateKeyPage: { title: 'Private Keys' },
  RecoverExistingWalletPage: {
    title: 'Recover Existing Wallet',
    secretPhrase: 'Secret Phrase',
    textareaPlaceholder: 'Secret phrase. min 16 characters',
    confirmUnderstand:
      'I understand that by recovering the existing wallet, my current wallet will be wiped.',
    recover: 'Recover',
  },
  PinPage: {
    changePinTitle: 'Change PIN',
    newPinPageTitle: 'VXA Wallet Setup',
    verifyPinPageTitle: 'VXA Wallet PIN Verification',
    setupNewPin: 'Set up a new 4-Digit PIN',
    reenterPin: 'Re-enter your PIN',
    pinsNotSimilar: 'PINs entered do not match',
    invalidPin: 'Invalid PIN',
    enterYourPin: 'Enter your 4-digit PIN',
  },
};

export function textsFor(_language: string): Texts {
  return ENGLISH;
}

/** The table of the current `settings.language`, looked up again at every drawing. */
export function useTexts(): Texts {
  const language = useSelector((s: RootState) => s.settings.language);
  return textsFor(language);
}

/** One text by section and key; the empty text where the table lacks it. */
export function text(t: Texts, section: string, key: string): string {
  return t[section]?.[key] ?? '';
}
