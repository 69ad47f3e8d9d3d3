// Types of layers.js (plain JavaScript, since eslint.config.js reads it).
export interface Layer {
  name: string;
  paths: string[];
  mayImport: string[];
}
export interface RestrictedZone {
  target: string;
  from: string | string[];
  except?: string[];
  message: string;
}
export const LAYERS: Layer[];
export const PLATFORM_INDEX_EXCEPTIONS: string[];
export function restrictedZones(options?: { platformIndexOnly?: boolean }): RestrictedZone[];
