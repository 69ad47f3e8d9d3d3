export interface SecretItem {
  address: string;
  privateKey: string;
}

export interface Contact {
  name: string;
  address: string;
}
