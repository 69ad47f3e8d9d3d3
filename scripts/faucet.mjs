// `npm run faucet -- <address> <amount> [--confirmations N] [--url http://127.0.0.1:3101/]`:
// pays <amount> VXA to <address> on a running local explorer (the one `npm start` runs by default).
const args = process.argv.slice(2);
function option(name, fallback) {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const v = args[i + 1];
  args.splice(i, 2);
  return v;
}
const url = option(
  '--url',
  process.env.DEVNET_URL ?? `http://127.0.0.1:${process.env.DEVNET_PORT ?? '3101'}/`,
);
const confirmations = option('--confirmations', undefined);
const [address, amount = '1'] = args;
if (!address || args.length > 2) {
  console.error('usage: npm run faucet -- <address> <amount> [--confirmations N] [--url URL]');
  process.exit(2);
}
const body = { address, amount };
if (confirmations !== undefined) body.confirmations = Number(confirmations);
try {
  const res = await fetch(new URL('admin/faucet', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) {
    console.error(`faucet refused (HTTP ${res.status}): ${text}`);
    process.exit(1);
  }
  const { txids, tip } = JSON.parse(text);
  console.log(`paid ${amount} VXA to ${address} in ${txids.join(', ')} (tip ${tip})`);
} catch (e) {
  console.error(`no local explorer at ${url}: ${e.cause?.message ?? e.message}`);
  process.exit(1);
}
