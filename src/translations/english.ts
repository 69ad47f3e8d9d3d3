// The English table is the reference shape: every other table has its sections and keys,
// in the same order (bar the few keys a table is known to lack).
export const ENGLISH_TRANSLATION = {
  General: {
    loading: 'loading...',
    address: 'Address',
    privateKey: 'Private Key',
    cancel: 'Cancel',
    fees: 'Fees',
    version: 'Version',
    in: 'In',
    out: 'Out',
  },
  MainPage: {
    title: 'VXA Wallet',
    value: 'Value',
    send: 'Send',
    received: 'Received',
    sent: 'Sent',
    noTxFound: 'No transaction history found.',
    noConnection: 'No Connection.',
  },
  AddressInfoPage: {
    copyToClipboard: 'Copy Address To Clipboard',
  },
  SendPage: {
    title: 'Send VXA',
    payTo: 'Pay To',
    amountToPay: 'Amount To Pay',
    balance: 'Balance',
    networkFee: 'Network Fee',
    slowTx: 'Slow Tx',
    fastTx: 'Fast Tx',
    from: 'From',
    toAddress: 'To Address',
    amount: 'Amount',
    max: 'Max',
    send: 'Send',
    txSuccessful: 'Transcation successful! Click here to see your transaction.',
    confirmSend: 'I want to send these VXA',
    invalidAddress: 'Invalid `To Address` Only transparent addresses are supported at this point in time.',
    invalidAmount: 'Invalid `Amount`.',
    invalidFee: 'Invalid `Fees`. Try 0 :)',
    zeroAmount: 'Amount must be greater than 0.',
    notEnoughVXA: 'Not enough confirmed VXA in account to perform transaction.',
    noCameraPermissions: 'No camera permissions. You can allow camera access in your settings.',
  },
  TxDetailPage: {
    txid: 'Transaction Id',
    blockhash: 'Block Hash',
    blockheight: 'Block Height',
    confirmations: 'Confirmations',
  },
  SettingsPage: {
    title: 'Settings',
    language: 'Language',
    currency: 'Currency',
    secretPhrase: 'Show Secret Phrase',
    showPrivateKeys: 'Show Private Keys',
    recoverExistingWallet: 'Recover Existing Wallet',
    current: 'Current',
  },
  SecretPhrasePage: {
    title: 'Secret Phrase',
  },
  ShowPrivateKeyPage: {
    title: 'Private Keys',
  },
  RecoverExistingWalletPage: {
    title: 'Recover Existing Wallet',
    secretPhrase: 'Secret Phrase',
    textareaPlaceholder: 'Secret phrase. min 16 characters',
    confirmUnderstand:
      'I understand that by recovering the existing wallet, my current wallet will be wiped.',
    recover: 'Recover',
  },
  AboutPage: {
    title: 'About',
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
  ContactsPage: {
    contacts: 'Contacts',
    contactsName: 'Name',
    contactsAddress: 'Address',
    noContactsFound: 'No contacts found.',
  },
} as const;

type EnglishShape = typeof ENGLISH_TRANSLATION;

/** A complete table: every section and key of the English table, each a text. */
export type TranslationTable = {
  readonly [S in keyof EnglishShape]: { readonly [K in keyof EnglishShape[S]]: string };
};

type WithOptional<T, K extends keyof T> = Omit<T, K> & { readonly [P in K]?: T[P] };

/**
 * A table that may lack the few keys some languages have no text for
 * (`MainPage.noConnection`, `ContactsPage.noContactsFound`); every other key is required.
 */
export type PartialTranslationTable = Omit<TranslationTable, 'MainPage' | 'ContactsPage'> & {
  readonly MainPage: WithOptional<TranslationTable['MainPage'], 'noConnection'>;
  readonly ContactsPage: WithOptional<TranslationTable['ContactsPage'], 'noContactsFound'>;
};
