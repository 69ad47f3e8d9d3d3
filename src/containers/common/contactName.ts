import type { Contact } from '../../actions';

/** The name of the first contact (by name) saved with `address`, or null when none is. */
export function contactNameOf(
  contacts: readonly Contact[],
  address: string | null | undefined,
): string | null {
  if (!address) return null;
  const names = contacts.filter((c) => c.address === address).map((c) => c.name);
  if (names.length === 0) return null;
  return names.reduce((a, b) => (b < a ? b : a));
}
