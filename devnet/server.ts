import { createServer, type Server } from 'node:http';
import { serveStatic } from './static';

export interface DevnetOptions {
  port: number;
  host?: string;
  /** A built app to serve at the root, so the app and the explorer share one origin in tests. */
  staticDir?: string;
}

export interface Devnet {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export function startDevnet(opts: DevnetOptions): Promise<Devnet> {
  const host = opts.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    if (opts.staticDir && req.method === 'GET') return serveStatic(opts.staticDir, req, res);
    res.writeHead(404).end();
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      resolvePromise({
        server,
        url: `http://${host}:${opts.port}/`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}
