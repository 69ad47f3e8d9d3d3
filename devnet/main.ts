import { startDevnet } from './server';

const args = process.argv.slice(2);
const port = Number(args[args.indexOf('--port') + 1] || 3101);
startDevnet({ port }).then((d) => console.log(`local explorer listening on ${d.url}`));
