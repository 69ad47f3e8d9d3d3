/*
 * Builds policies from sets of build values and checks their directives one at a time, then checks
 * where the policy lands in a page. The connection cases matter most: a plain http origin may
 * appear only when `VITE_DEVNET_URL` is set.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withContentSecurityPolicy } from './contentSecurityPolicy';

/**
 * The space after the name stops it from matching a longer directive that begins the same way; a
 * directive that is absent gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1)
    .split(' ');

describe('the build policy', () => {
  // Sources are compared in order: the fixed two, then the local explorer, then other http
  // servers. Paths are cut to the origin, and https addresses add nothing because `https:` covers
  // them.
  it.each([
    ['a release build', { VITE_INSIGHT_API_1: 'https://a.example/api/' }, ["'self'", 'https:']],
    ['a release build with no settings at all', {}, ["'self'", 'https:']],
    [
      'the browser tests (explorer on the same origin)',
      { VITE_DEVNET_URL: 'same-origin' },
      ["'self'", 'https:'],
    ],
    [
      'a development build',
      { VITE_DEVNET_URL: 'http://127.0.0.1:3101/' },
      ["'self'", 'https:', 'http://127.0.0.1:3101'],
    ],
    [
      'a development build with a server of its own on loopback',
      {
        VITE_DEVNET_URL: 'http://127.0.0.1:3101/',
        VITE_INSIGHT_API_2: 'http://localhost:3999/api/',
        VITE_PRICE_SERVICE_URL: 'https://prices.example/',
      },
      ["'self'", 'https:', 'http://127.0.0.1:3101', 'http://localhost:3999'],
    ],
    [
      'a release build naming an http server (refused by the settings check; never allowed here)',
      { VITE_INSIGHT_API_1: 'http://a.example/api/' },
      ["'self'", 'https:'],
    ],
  ])('%s connects to %j', (_name, values, connect) => {
    expect(directive(contentSecurityPolicy(values), 'connect-src')).toEqual(connect);
  });

  it('allows scripts from the app only, and no plugins, frames, forms or base', () => {
    const policy = contentSecurityPolicy({ VITE_DEVNET_URL: 'http://127.0.0.1:3101/' });
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // `unsafe-inline` is left out of this pattern because the style directive does carry it.
    expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval|strict-dynamic/);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    for (const name of ['object-src', 'frame-src', 'base-uri', 'form-action']) {
      expect(directive(policy, name)).toEqual(["'none'"]);
    }
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('goes into the page right after its charset, escaped for the attribute', () => {
    const html = '<html><head>\n    <meta charset="UTF-8" />\n    <title>x</title></head></html>';
    // The sample holds a double quote and an ampersand, which need escaping; single quotes can
    // stay, as the attribute is in double quotes.
    const out = withContentSecurityPolicy(html, `default-src 'self'; x "y" & z`);
    expect(out).toContain(
      '<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'; x &quot;y&quot; &amp; z" />\n    <title>',
    );
    // A page without the charset tag must stop the build, or it would go out with no policy.
    expect(() => withContentSecurityPolicy('<html><head></head></html>', 'x')).toThrow(/charset/);
  });
});
