// `npm start`: the local explorer (with demo funds) and the app's dev server, in one command.
import { spawn } from 'node:child_process';

const DEVNET_PORT = process.env.DEVNET_PORT ?? '3101';
const APP_PORT = process.env.APP_PORT ?? '5173';
const children = [];
function launch(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}
launch('npx', ['tsx', 'devnet/main.ts', '--port', DEVNET_PORT, '--demo'], {});
launch('npx', ['vite', '--host', '127.0.0.1', '--port', APP_PORT, '--strictPort'], {
  VITE_DEVNET_URL: `http://127.0.0.1:${DEVNET_PORT}/`,
});
setTimeout(() => console.log(`\n  Vexa Wallet: open http://127.0.0.1:${APP_PORT}/  (local explorer on port ${DEVNET_PORT})\n`), 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
