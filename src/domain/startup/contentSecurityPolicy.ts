/**
 * The Content-Security-Policy of a build, put into its index.html by the build (vite.config.ts).
 *
 * - Scripts only from the app's own files: no inline script, no eval, nothing from elsewhere.
 * - Connections only over https (the explorer servers, prices, analytics; a server the user types
 *   in must be https too) and to the app's own origin; a development or test build (one with
 *   VITE_DEVNET_URL) may also reach the local explorer and any loopback http server it is set to.
 * - Images from the app's files and data: URLs (the logo and a few icons are built in as data:).
 * - Styles from the app's files and inline: the UI kit's components inject their own styles.
 * - Workers from the app and blob: URLs (the web QR decoder starts its worker from a blob).
 * - No plugins, frames, forms or <base>.
 */
import { BUILD_SETTINGS } from '../../config.ts';

function httpOrigin(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The policy for a build with these VITE_* values. */
export function contentSecurityPolicy(values: Record<string, string | undefined>): string {
  const devnet = values.VITE_DEVNET_URL;
  const connect = ["'self'", 'https:'];
  if (devnet !== undefined && devnet !== '') {
    // The local explorer ('same-origin' is the app's own origin, allowed already).
    const local = [devnet, ...BUILD_SETTINGS.filter((s) => s.kind !== 'hash').map((s) => values[s.name])];
    for (const v of local) {
      const origin = httpOrigin(v);
      if (origin && !connect.includes(origin)) connect.push(origin);
    }
  }
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'"]],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The build's index.html with the policy as the first thing after its charset. */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const charset = /<meta charset="UTF-8"\s*\/?>/i;
  if (!charset.test(html))
    throw new Error('index.html has no <meta charset="UTF-8"> to put the policy after');
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(
    charset,
    (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
  );
}
