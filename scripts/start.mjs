// `npm start`: the local explorer (demo funds, a block every few seconds) and the app's dev server
// pointed at it, in one command. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEVNET_PORT = process.env.DEVNET_PORT ?? '3101';
const APP_PORT = process.env.APP_PORT ?? '5173';
const BLOCK_SECONDS = process.env.DEVNET_BLOCK_SECONDS ?? '10';
const devnetURL = `http://127.0.0.1:${DEVNET_PORT}/`;
const appURL = `http://127.0.0.1:${APP_PORT}/`;

const children = [];
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}
function launch(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest`);
    stop(code ?? 0);
  });
}

async function waitFor(url, what) {
  for (let i = 0; i < 150; i++) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  console.error(`${what} did not come up at ${url}`);
  stop(1);
}

launch('local explorer', [
  '--import',
  'tsx',
  'devnet/main.ts',
  '--port',
  DEVNET_PORT,
  '--demo',
  '--block-seconds',
  BLOCK_SECONDS,
]);
await waitFor(devnetURL + 'api1/status', 'the local explorer');
launch(
  'app dev server',
  [join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', APP_PORT, '--strictPort'],
  {
    VITE_DEVNET_URL: devnetURL,
  },
);
await waitFor(appURL, 'the app');
if (!stopping) {
  console.log(`\n  Vexa Wallet is running: open ${appURL}`);
  console.log(
    `  local explorer ${devnetURL} (demo funds for every new address, a block every ${BLOCK_SECONDS} s)`,
  );
  console.log(`  more coins: npm run faucet -- <address> <amount>\n`);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));
