import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveStatic } from './static.ts';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built page; `dist/` by default. */
  distDir?: string;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The page configuration in plain-browser mode: addresses relative to this server's origin. */
function pageConfigScript(origin: string): string {
  const config = {
    centralLoginUrl: `${origin}/central/api/login`,
    useCentralLogin: true,
    FlurryApiKey: 'DEVSERVERANALYTICS00',
  };
  return [
    'window.nativeShellEnabled = false;',
    `window.pageConfig = ${JSON.stringify(config)};`,
    "window.mobileClientVersion = '2.23.1';",
    '',
  ].join('\n');
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const distDir = resolve(options.distDir ?? 'dist');
  const host = options.host ?? '127.0.0.1';
  let origin = '';

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname === '/page-config.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(pageConfigScript(origin));
      return;
    }
    if (req.method === 'GET' && serveStatic(distDir, url.pathname, res)) return;
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ message: 'Not found' }));
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;
  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
