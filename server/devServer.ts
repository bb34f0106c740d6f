import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { CENTRAL_LOGIN_PATH, CompanyApi } from './api/companyApi.ts';
import { MessageChannel, type MessageInput } from './api/messageChannel.ts';
import { Sessions } from './api/sessions.ts';
import { buildDemoData, type DemoData } from './demo/demoData.ts';
import { type Fault, Faults } from './dev/faults.ts';
import { touchFormRoute } from './dev/formsSwitch.ts';
import { type LoggedRequest, RequestLog } from './dev/requestLog.ts';
import {
  BodyTooLargeError,
  type ParsedBody,
  parseBody,
  readBody,
  requestOrigin,
  sendJson,
  sendText,
} from './http.ts';
import { STAND_IN_GLOBAL, STAND_IN_STATUSES } from './maps/mapsStandIn.ts';
import {
  credentialsFromEnv,
  type DemoCredentials,
  type DemoScale,
  scaleFromEnv,
  seedFromEnv,
} from './settings.ts';
import { serveStatic } from './static.ts';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** 127.0.0.1 by default, so the tool is not reachable from the network. */
  host?: string;
  /** The built page; `dist/` by default. */
  distDir?: string;
  /** How long a long poll is held without a message; DEV_POLL_HOLD_MS or 15000 ms (below the device's 20 s). */
  pollHoldMs?: number;
  /** Demo data size; DEMO_SCALE or the default (about eight appointments a day over four days). */
  scale?: DemoScale;
  /** Seed of the demo data; DEMO_SEED or 1. */
  seed?: number;
  /** Demo sign-in; each part falls back to DEMO_EMAIL, DEMO_PASSWORD, DEMO_COMPANY_KEY and then the defaults. */
  credentials?: Partial<DemoCredentials>;
  /** The day the demo schedule is built around; the moment of start-up by default. */
  now?: () => Date;
  /** Rights sent with the sign-in over the demo's own. */
  accessRights?: Record<string, unknown>;
  /**
   * A second port (0 picks a free one; DEV_PAYMENT_PORT) that serves the same routes, where the card processor's
   * page also offers its callback: another origin on the same host name. None when absent.
   */
  paymentPort?: number;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  /** The second port's origin, when one was asked for. */
  readonly paymentUrl: string | null;
  /** The demo sign-in this server accepts. */
  readonly credentials: DemoCredentials;
  close(): Promise<void>;
}

/** Addresses of the page itself; those under /shell are the simulated-shell mode. */
const PAGE_PATHS = new Set(['/', '/index.html', '/shell', '/shell/', '/shell/index.html']);

/** A captive portal's login page, where a redirect fault can send requests (hotel or airport Wi-Fi). */
const PORTAL_PATH = '/__dev/portal';
const PORTAL_PAGE = '<!doctype html><title>Wi-Fi login</title><p>Accept the terms to go online.</p>';

/** Path prefix of the routes that only this development server has. */
const DEV_PREFIX = '/__dev/';

/**
 * The page configuration. Plain-browser mode: no native shell, addresses relative to the origin. Simulated-shell
 * mode: the native shell switched on with browser-backed services (`shellSim`) and the server base URL set, as a
 * sign-in would set it.
 */
function pageConfigScript(origin: string, shellSim: boolean): string {
  const config: Record<string, unknown> = {
    centralLoginUrl: `${origin}${CENTRAL_LOGIN_PATH}`,
    useCentralLogin: true,
    FlurryApiKey: 'DEVSERVERANALYTICS00',
    mapsHost: origin,
    mapsClient: 'devserver',
    mapsLibrary: { global: STAND_IN_GLOBAL, statuses: STAND_IN_STATUSES },
  };
  if (shellSim) {
    config.baseUrl = origin;
    config.shellSim = true;
  }
  return [
    `window.nativeShellEnabled = ${shellSim};`,
    `window.pageConfig = ${JSON.stringify(config)};`,
    "window.mobileClientVersion = '2.23.1';",
    '',
  ].join('\n');
}

function isShellPage(url: URL): boolean {
  return (
    url.pathname === '/shell' || url.pathname.startsWith('/shell/') || url.searchParams.get('shell') === 'sim'
  );
}

/** Whether the page asking for its configuration was opened in simulated-shell mode. */
function wantsShellConfig(url: URL, req: IncomingMessage): boolean {
  if (url.searchParams.get('shell') === 'sim') return true;
  const referer = req.headers.referer;
  if (!referer) return false;
  try {
    return isShellPage(new URL(referer));
  } catch {
    return false;
  }
}

function headerText(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function messagesFrom(body: ParsedBody): MessageInput[] {
  const list = Array.isArray(body) ? body : [body];
  return list.filter(
    (m): m is MessageInput =>
      m !== null && typeof m === 'object' && typeof (m as { messageType?: unknown }).messageType === 'string',
  );
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const distDir = resolve(options.distDir ?? 'dist');
  const host = options.host ?? '127.0.0.1';
  const env = process.env;
  const credentials: DemoCredentials = { ...credentialsFromEnv(env), ...options.credentials };
  const scale = options.scale ?? scaleFromEnv(env);
  const seed = options.seed ?? seedFromEnv(env);
  const now = options.now ?? (() => new Date());
  const pollHoldMs = options.pollHoldMs ?? (Number(env.DEV_POLL_HOLD_MS) || 15000);

  const makeData = (): DemoData => buildDemoData({ now: now(), seed, scale });
  let data = makeData();
  let origin = '';
  let paymentOrigin: string | null = null;
  const sessions = new Sessions();
  const channel = new MessageChannel(pollHoldMs);
  const log = new RequestLog();
  const faults = new Faults();
  const api = new CompanyApi({
    credentials,
    sessions,
    channel,
    data: () => data,
    origin: () => origin,
    now,
    accessRights: options.accessRights,
    paymentOrigin: () => paymentOrigin,
  });

  /** Answers a development route with its status and JSON body. */
  function devRoute(method: string, url: URL, body: ParsedBody): [number, unknown] {
    const route = `${method} ${url.pathname}`;
    switch (route) {
      case 'GET /__dev/requests':
        return [200, log.list()];
      case 'DELETE /__dev/requests':
        log.clear();
        return [200, {}];
      case 'POST /__dev/messages': {
        const messages = messagesFrom(body);
        if (messages.length === 0)
          return [400, { message: 'Give a message or a list, each with messageType' }];
        return [200, { queued: channel.queue(messages) }];
      }
      case 'POST /__dev/faults':
        try {
          faults.add(body as Fault);
          return [200, {}];
        } catch (e) {
          return [400, { message: (e as Error).message }];
        }
      case 'DELETE /__dev/faults':
        faults.clear();
        return [200, {}];
      case 'POST /__dev/forms/touch':
        return touchFormRoute(data, channel, body);
      case 'POST /__dev/reset':
        // Sessions stay, so a signed-in page goes on working against fresh data.
        data = makeData();
        channel.clear();
        faults.clear();
        log.clear();
        return [200, {}];
    }
    return [404, { message: `No development route ${route}` }];
  }

  function servePage(url: URL, res: ServerResponse): void {
    const indexPath = join(distDir, 'index.html');
    if (!existsSync(indexPath)) {
      sendText(res, 404, 'The page is not built; run `npm run build`.', 'text/plain; charset=utf-8');
      return;
    }
    let page = readFileSync(indexPath, 'utf8');
    // The built page always asks for "/page-config.js"; in simulated-shell mode that address gets the mode's
    // query key, so the configuration needs no cookie or server-side state to know the mode.
    if (isShellPage(url))
      page = page.replace(/(src=["'])\/page-config\.js(["'])/, '$1/page-config.js?shell=sim$2');
    sendText(res, 200, page, 'text/html; charset=utf-8');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', origin);
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLargeError) sendJson(res, 413, { message: e.message });
      return;
    }
    const body = parseBody(headerText(req, 'content-type'), raw);

    if (url.pathname === PORTAL_PATH) return sendText(res, 200, PORTAL_PAGE, 'text/html; charset=utf-8');
    if (url.pathname.startsWith(DEV_PREFIX)) {
      const [status, answer] = devRoute(method, url, body);
      return sendJson(res, status, answer);
    }

    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      time: new Date().toISOString(),
    };
    log.add(entry);

    const fault = faults.take(method, url.pathname);
    if (fault?.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault?.reset) {
      req.socket.destroy();
      return;
    }
    if (fault?.redirect !== undefined) {
      res.writeHead(302, { location: fault.redirect, 'cache-control': 'no-store', 'content-length': 0 });
      res.end();
      return;
    }
    if (fault?.body !== undefined)
      return sendText(
        res,
        fault.status ?? 200,
        fault.body,
        fault.contentType ?? 'application/json; charset=utf-8',
      );
    if (fault?.status !== undefined) return sendJson(res, fault.status, { message: 'Injected fault' });

    if (url.pathname === '/page-config.js') {
      return sendText(
        res,
        200,
        pageConfigScript(requestOrigin(req, origin), wantsShellConfig(url, req)),
        'text/javascript; charset=utf-8',
      );
    }
    if (api.handle({ req, res, method, path: url.pathname, query: url.searchParams, body })) return;
    if (method === 'GET' || method === 'HEAD') {
      const p = url.pathname;
      if (PAGE_PATHS.has(p)) return servePage(url, res);
      if (serveStatic(distDir, p, res)) return;
    }
    sendJson(res, 404, { message: 'Not found' });
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('Development server error:', e);
      if (!res.headersSent) sendJson(res, 500, { message: 'Development server error' });
      else res.destroy();
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  origin = `http://${hostPart}:${port}`;
  const paymentPort =
    options.paymentPort ?? (env.DEV_PAYMENT_PORT !== undefined ? Number(env.DEV_PAYMENT_PORT) : undefined);
  let second: Server | null = null;
  if (paymentPort !== undefined && Number.isInteger(paymentPort) && paymentPort >= 0) {
    const s2 = createServer((req, res) => server.emit('request', req, res));
    await new Promise<void>((done, fail) => {
      s2.once('error', fail);
      s2.listen(paymentPort, host, () => done());
    });
    second = s2;
    paymentOrigin = `http://${hostPart}:${(s2.address() as AddressInfo).port}`;
  }
  const closeOne = (s: Server) =>
    new Promise<void>((done) => {
      s.closeAllConnections();
      s.close(() => done());
    });
  return {
    url: origin,
    port,
    paymentUrl: paymentOrigin,
    credentials,
    close: async () => {
      channel.releaseAll();
      await Promise.all([closeOne(server), ...(second ? [closeOne(second)] : [])]);
    },
  };
}
