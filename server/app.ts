// The local e-signing service: the routes of ./routes over fastify, a request log, fault injection and a
// control interface (in process and under /__control/), and the web build on the same origin.
import { existsSync } from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  HttpError,
  formFields,
  headerRecord,
  isMultipart,
  parseCookieHeader,
  parseQuery,
  pathOf,
} from './http';
import { AJV_OPTIONS, faultBody, resetBody, schemaErrorMessage, withBody } from './control-schemas';
import { type ScenarioName, type ServiceState } from './model';
import { motionControl, registerMotionRoutes, type MotionControl } from './motion';
import { registerQrPage } from './qr-page';
import { registerRoutes } from './routes';
import { buildScenario } from './scenarios';
import { registerSigningPages } from './signing-pages';
import {
  createManagedConfig,
  registerManagedConfigRoutes,
  type ManagedConfigState,
} from './managed-config-routes';
import { createStoreListing, registerStoreRoutes, type StoreListing } from './store-routes';

export type { ScenarioName, ServiceState } from './model';

export interface Fault {
  /** A text matches every pathname that starts with it; a RegExp is tested against the pathname. */
  path: string | RegExp;
  method?: 'GET' | 'POST';
  /** Answer with this status (the body defaults to {"statusCode":status,"message":"Injected fault"}). */
  status?: number;
  body?: string;
  /** Content type of an injected answer; application/json by default. */
  contentType?: string;
  /** Wait this long first; alone, the request then goes on to its route as usual. */
  delayMs?: number;
  /** Destroy the socket without answering. */
  cut?: boolean;
  /** Answer 200 (or `status`) application/json with a broken JSON body. */
  malformed?: boolean;
  /** Accept and never answer (the connection ends when the service closes). */
  stall?: boolean;
  /**
   * Send the status, the headers and the first half of the body (`body`, or the injected-fault text),
   * then hold the rest back (the connection ends when the service closes).
   */
  pauseBody?: boolean;
  /** How many requests the fault applies to; forever when absent. */
  times?: number;
}

/** A fault as JSON: the path a text or {"regex": "...", "flags"?: "..."}. */
export type FaultJson = Omit<Fault, 'path'> & { path: string | { regex: string; flags?: string } };

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received on the wire. */
  rawUrl: string;
  /** The path part of rawUrl, not decoded. */
  path: string;
  /** Decoded query parameters (the last value of a repeated name). */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Multipart or URL-encoded form fields; null for other bodies or none. */
  fields: Record<string, string> | null;
  isMultipart: boolean;
  /** Cookie header pairs, double quotes around values removed. */
  cookies: Record<string, string>;
}

/** Also moves the lists: documents added, changed and removed, a failing forward (./motion). */
export interface Control extends MotionControl {
  /** Rebuilds the state from a scenario (default: the one the service started with), clears faults and log. */
  reset(scenario?: ScenarioName): void;
  addFault(f: Fault): void;
  clearFaults(): void;
  /** A copy of the log, oldest first; control calls are not logged. */
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** The live state; a reset changes this same object in place. */
  readonly state: ServiceState;
  /** What the app store offers (GET /store/version); a reset restores the default. */
  readonly store: StoreListing;
  /** The managed app configuration (GET /managed-config); a reset empties it. */
  readonly managedConfig: ManagedConfigState;
}

export interface LocalService {
  /** For example http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  control: Control;
  close(): Promise<void>;
}

export interface LocalServiceOptions {
  port?: number;
  host?: string;
  /** The folder of the web export, served on the same origin with index.html for app routes. */
  webRoot?: string;
  scenario?: ScenarioName;
  now?: () => Date;
}

const CONTROL_PREFIX = '/__control';
/** Paths that belong to the service itself and never fall back to the web app's index.html. */
const SERVICE_PREFIXES = ['/api', '/pages', '/padsign', '/sp', CONTROL_PREFIX];
const MAX_LOGGED = 20000;
const MALFORMED_BODY = '{"totalMatching":1,"documents":[{"id":"1","title":';

const under = (p: string, prefix: string) => p === prefix || p.startsWith(prefix + '/');

function faultMatches(f: Fault, method: string, p: string): boolean {
  if (f.method && f.method !== method && !(f.method === 'GET' && method === 'HEAD')) return false;
  if (typeof f.path === 'string') return p.startsWith(f.path);
  f.path.lastIndex = 0;
  return f.path.test(p);
}

/** A fault as the HTTP control interface receives it, already checked against `faultBody`. */
export function faultFromJson(value: FaultJson): Fault {
  const { path: p, ...rest } = value;
  let faultPath: string | RegExp;
  if (typeof p === 'string') faultPath = p;
  else {
    try {
      faultPath = new RegExp(p.regex, p.flags);
    } catch (e) {
      throw new HttpError(400, `Invalid regex: ${(e as Error).message}`);
    }
  }
  return { ...rest, path: faultPath };
}

function addBodyParsers(app: FastifyInstance): void {
  // Empty JSON bodies are common on control calls; fastify would refuse them.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (_e) {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
}

export async function startLocalService(opts: LocalServiceOptions = {}): Promise<LocalService> {
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  if (webRoot && !existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`The web root ${webRoot} has no index.html; build the web app first (npm run build:web)`);
  }
  const now = opts.now ?? (() => new Date());
  const initialScenario = opts.scenario ?? 'default';
  const state: ServiceState = buildScenario(initialScenario, now());
  const faults: { fault: Fault; left: number }[] = [];
  let log: RecordedRequest[] = [];
  const logged = new WeakMap<FastifyRequest, RecordedRequest>();
  const delays = new Set<NodeJS.Timeout>();
  let closed = false;
  const store = createStoreListing();
  const managedConfig = createManagedConfig();

  const control: Control = {
    reset(scenario) {
      Object.assign(state, buildScenario(scenario ?? initialScenario, now()));
      store.reset();
      managedConfig.reset();
      faults.length = 0;
      log = [];
    },
    addFault(fault) {
      faults.push({ fault, left: fault.times ?? Infinity });
    },
    clearFaults() {
      faults.length = 0;
    },
    requests: () => log.slice(),
    clearRequests() {
      log = [];
    },
    state,
    store,
    managedConfig,
    ...motionControl(state, now, (fault) => control.addFault(fault)),
  };

  const takeFault = (method: string, p: string): Fault | undefined => {
    const i = faults.findIndex((f) => f.left > 0 && faultMatches(f.fault, method, p));
    if (i < 0) return undefined;
    const entry = faults[i];
    entry.left -= 1;
    if (entry.left <= 0) faults.splice(i, 1);
    return entry.fault;
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });

  const app = Fastify({
    logger: false,
    ajv: AJV_OPTIONS,
    schemaErrorFormatter: schemaErrorMessage,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 1000 },
  });
  await app.register(multipart, { attachFieldsToBody: 'keyValues' });
  addBodyParsers(app);

  app.addHook('onRequest', async (request) => {
    const rawUrl = request.raw.url ?? '';
    const p = pathOf(rawUrl);
    if (under(p, CONTROL_PREFIX)) return;
    const entry: RecordedRequest = {
      method: request.method,
      rawUrl,
      path: p,
      query: parseQuery(rawUrl),
      headers: headerRecord(request),
      fields: null,
      isMultipart: isMultipart(request),
      cookies: parseCookieHeader(request.headers.cookie),
    };
    log.push(entry);
    if (log.length > MAX_LOGGED) log.splice(0, log.length - MAX_LOGGED);
    logged.set(request, entry);
  });

  // After body parsing (so the log has the form fields), before any route, unknown ones included.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = logged.get(request);
    if (!entry) return;
    entry.fields = formFields(request);
    const fault = takeFault(request.method, entry.path);
    if (!fault) return;
    if (fault.cut) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.stall) {
      // close() ends the connection (forceCloseConnections).
      reply.hijack();
      return reply;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (closed) return reply.hijack();
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(MALFORMED_BODY);
    }
    if (fault.pauseBody) {
      const status = fault.status ?? 200;
      const body = Buffer.from(
        fault.body ?? JSON.stringify({ statusCode: status, message: 'Injected fault' }),
      );
      reply.hijack();
      reply.raw.writeHead(status, {
        'content-type': fault.contentType ?? 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      reply.raw.write(body.subarray(0, Math.floor(body.length / 2)));
      return reply;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      return reply
        .code(status)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(fault.body ?? JSON.stringify({ statusCode: status, message: 'Injected fault' }));
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ statusCode: status, message: error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request.raw.url ?? '');
    const appRoute = !SERVICE_PREFIXES.some((prefix) => under(p, prefix));
    if (webRoot && appRoute && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({ statusCode: 404, message: `Route ${request.method} ${p} not found` });
  });

  registerRoutes(app, { state, now });
  registerSigningPages(app, { state, now });
  registerStoreRoutes(app, store);
  registerManagedConfigRoutes(app, managedConfig);
  registerQrPage(app, { state });
  registerControl(app, control);
  registerMotionRoutes(app, control);
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    control,
    async close() {
      if (closed) return;
      closed = true;
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      await app.close();
    },
  };
}

function registerControl(app: FastifyInstance, control: Control): void {
  app.post<{ Body: { scenario?: ScenarioName } }>(
    `${CONTROL_PREFIX}/reset`,
    withBody(resetBody),
    async (request) => {
      control.reset(request.body.scenario);
      return { scenario: control.state.scenario };
    },
  );
  app.post<{ Body: FaultJson }>(`${CONTROL_PREFIX}/fault`, withBody(faultBody), async (request) => {
    control.addFault(faultFromJson(request.body));
    return {};
  });
  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    control.clearFaults();
    return {};
  });
  app.get(`${CONTROL_PREFIX}/requests`, async () => control.requests());
  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    control.clearRequests();
    return {};
  });
  // What the app did to the service's state, for browser tests: sessions with their marks, mails sent.
  app.get(`${CONTROL_PREFIX}/state`, async () => {
    const s = control.state;
    return {
      scenario: s.scenario,
      sessions: [...s.sessions.values()],
      usedLoginTokens: [...s.usedLoginTokens],
      forwards: s.forwards,
      passwordResetMails: s.passwordResetMails,
      trashed: [...s.documents.values()].filter((d) => d.trashed).map((d) => d.id),
    };
  });
}
