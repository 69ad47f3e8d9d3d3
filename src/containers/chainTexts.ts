// The chain-view screens' texts. Stand-in until the translation tables land: English only.
import type { Texts } from './useTexts';

const ENGLISH: Texts = {
  General: {
    loading: 'loading...',
    address: 'Address',
    fees: 'Fees',
    version: 'Version',
    in: 'In',
    out: 'Out',
  },
  MainPage: {
    title: 'VXA Wallet',
    received: 'Received',
    sent: 'Sent',
    noTxFound: 'No transaction history found.',
    noConnection: 'No Connection.',
  },
  AddressInfoPage: { copyToClipboard: 'Copy Address To Clipboard' },
  TxDetailPage: {
    txid: 'Transaction Id',
    blockhash: 'Block Hash',
    blockheight: 'Block Height',
    confirmations: 'Confirmations',
  },
  SettingsPage: { title: 'Settings' },
  AboutPage: { title: 'About' },
  ContactsPage: { contacts: 'Contacts' },
};

export function chainTextsFor(_language: string): Texts {
  return ENGLISH;
}
