/** Joins an explorer base URL and a request path, refusing any base that could lead elsewhere. */

// Whitespace, control characters and backslashes: the URL parser would drop or reinterpret them.
function hasUnsafeChar(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f || c === 0x5c || c === 0xa0 || c === 0xfeff) return true;
  }
  return false;
}

/**
 * Joins an explorer base URL and a path (given without a leading "/"). A base typed without a
 * trailing "/" gets one. The result is the base text followed by the path, so that callers can
 * append more (an address, a height, a transaction id) by plain concatenation.
 *
 * Only an absolute http or https base without query, fragment or credentials is accepted: anything
 * else (the empty text included) throws, which the caller handles as a failed request. The path can
 * never leave the base's origin.
 */
export function urlAppend(base: string, path: string): string {
  if (typeof base !== 'string' || base === '' || hasUnsafeChar(base)) {
    throw new TypeError('unusable server address');
  }
  let parsed: URL;
  try {
    parsed = new URL(base);
  } catch {
    throw new TypeError('unusable server address');
  }
  if (
    (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') ||
    parsed.username !== '' ||
    parsed.password !== '' ||
    base.includes('?') ||
    base.includes('#') ||
    !/^https?:\/\/[^/]/i.test(base)
  ) {
    throw new TypeError('unusable server address');
  }
  const joined = (base.endsWith('/') ? base : base + '/') + path;
  const result = new URL(joined);
  if (result.origin !== parsed.origin) throw new TypeError('unusable server address');
  return joined;
}
