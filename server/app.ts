// The local e-signing service: its routes over fastify, the request log, the answers of injected faults
// (./faults), the control interface (./control), and the web build on the same origin.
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
import { AJV_OPTIONS, schemaErrorMessage } from './control-schemas';
import { type ScenarioName, type ServiceState } from './model';
import { motionControl, registerMotionRoutes } from './motion';
import { registerQrPage } from './qr-page';
import { registerRoutes } from './routes';
import { buildScenario } from './scenarios';
import { registerSigningPages } from './signing-pages';
import { createManagedConfig, registerManagedConfigRoutes } from './managed-config-routes';
import { createStoreListing, registerStoreRoutes } from './store-routes';
import { CONTROL_PREFIX, type Control, type RecordedRequest, registerControl } from './control';
import { type Fault, faultMatches } from './faults';

/** The export's names for bundles and assets: `<name>-<hash>.js`, `<name>.<hash>.<ext>`. */
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
export type { ScenarioName, ServiceState } from './model';
export type { Fault, FaultJson } from './faults';
export type { Control, RecordedRequest } from './control';

export interface LocalService {
  /** For example http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  control: Control;
  /**
   * May be called again: later calls return at once, without waiting for the first to finish.
   */
  close(): Promise<void>;
}

export interface LocalServiceOptions {
  port?: number;
  host?: string;
  /** The folder of the web export, served on the same origin with index.html for app routes. */
  webRoot?: string;
  scenario?: ScenarioName;
  /**
   * Asked anew at each reset, so a clock the caller moves also moves the time the rebuilt scenario
   * starts from.
   */
  now?: () => Date;
}

/** Paths that belong to the service itself and never fall back to the web app's index.html. */
const SERVICE_PREFIXES = ['/api', '/pages', '/padsign', '/sp', CONTROL_PREFIX];
const MAX_LOGGED = 20000;
/**
 * Breaks off inside an object, so a JSON parser must fail on it.
 */
const MALFORMED_BODY = '{"totalMatching":1,"documents":[{"id":"1","title":';

/**
 * Matches whole path segments: '/api' covers '/api' and '/api/x' but not '/apiary'.
 */
const under = (p: string, prefix: string) => p === prefix || p.startsWith(prefix + '/');

function addBodyParsers(app: FastifyInstance): void {
  // Empty JSON bodies are common on control calls; fastify would refuse them.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (_e) {
      // Passed on rather than thrown, so the request ends in the error handler below with a JSON
      // answer.
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // A field sent twice keeps its last value.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // Other content types arrive as plain text; without a catch-all parser fastify would refuse them
  // with 415 before the preHandler hook could log fields or apply a fault.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
}

/**
 * Resolves once the service is listening. The state and control object come first because the
 * hooks and routes registered afterwards hold references to them.
 */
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
      // Copied into the existing object because the routes were given that object; a new one would
      // leave them on the old data. Requests already waiting in a delay keep the fault they took.
      Object.assign(state, buildScenario(scenario ?? initialScenario, now()));
      store.reset();
      managedConfig.reset();
      faults.length = 0;
      log = [];
    },
    addFault(fault) {
      // Without a count the fault stays until it is cleared; with times 2, left goes from 2 to 1
      // to 0 and the entry is removed.
      faults.push({ fault, left: fault.times ?? Infinity });
    },
    clearFaults() {
      faults.length = 0;
    },
    // A copy of the list, so later requests do not change it; the entries themselves are shared
    // with the log.
    requests: () => log.slice(),
    clearRequests() {
      log = [];
    },
    state,
    store,
    managedConfig,
    ...motionControl(state, now, (fault) => control.addFault(fault)),
  };

  // Gives the earliest added fault that matches and uses up one of its turns. One request takes at
  // most one fault, so two matching faults of one turn each are met by two requests in the order
  // they were added.
  const takeFault = (method: string, p: string): Fault | undefined => {
    const i = faults.findIndex((f) => f.left > 0 && faultMatches(f.fault, method, p));
    if (i < 0) return undefined;
    const entry = faults[i];
    entry.left -= 1;
    if (entry.left <= 0) faults.splice(i, 1);
    return entry.fault;
  };

  // The timer is kept so that close() can cancel it. The promise of a cancelled timer never
  // settles, so its request goes no further.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });

  // Connections are closed by force because stalled and half-sent answers never end by themselves,
  // and close() would otherwise wait for them.
  const app = Fastify({
    logger: false,
    ajv: AJV_OPTIONS,
    schemaErrorFormatter: schemaErrorMessage,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 1000 },
  });
  await app.register(multipart, { attachFieldsToBody: 'keyValues' });
  addBodyParsers(app);

  // Runs before the body is read, so a request whose body cannot be parsed is still logged, with
  // its fields left null. Control calls return early and get no entry.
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
    // The oldest entries go first: the 20,001st request pushes out the first.
    if (log.length > MAX_LOGGED) log.splice(0, log.length - MAX_LOGGED);
    // Tied to the request itself, so the next hook finds its entry even if the log was cleared or
    // trimmed in the meantime.
    logged.set(request, entry);
  });

  // After body parsing (so the log has the form fields), before any route, unknown ones included.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = logged.get(request);
    // No entry means a control call. It takes no fault, so a fault matching every path cannot
    // block the call that would clear it.
    if (!entry) return;
    entry.fields = formFields(request);
    // The turn is spent here, whatever the fault then does. The order below decides between its
    // settings: cut and stall win over the rest, and a delay comes before any answer. A fault with
    // a delay alone is followed by the normal route.
    const fault = takeFault(request.method, entry.path);
    if (!fault) return;
    if (fault.cut) {
      // Taking the reply over keeps fastify from answering; the client then sees a broken
      // connection instead of an HTTP status.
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
    // After a wait the service may be closing; nothing is sent then.
    if (closed) return reply.hijack();
    // The status is 200 unless the fault sets one, so that a client gets as far as parsing the
    // body.
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(MALFORMED_BODY);
    }
    // Announces the full length, sends half and never ends the answer, so the client is left
    // waiting in the middle of the body. The default body for status 200 has 45 bytes, of which 22
    // are sent.
    if (fault.pauseBody) {
      const status = fault.status ?? 200;
      // A buffer, because content-length and the half are counted in bytes, not characters.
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
    // A status alone gets a generic JSON body, and a body alone gets status 200. With neither, the
    // hook ends without a reply and the route answers.
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      return reply
        .code(status)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(fault.body ?? JSON.stringify({ statusCode: status, message: 'Injected fault' }));
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // An error without a status, or with one outside 400 to 599, is answered as 500; an error
    // carrying 302 would be, for example.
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
    // A GET for /documents/5 gets the app's page, which does its own routing, while /api/nothing
    // gets a JSON 404. The web root is checked first because sendFile exists only when the static
    // plugin is registered.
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
  if (webRoot)
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      // A file whose name carries its content's hash never changes: the browser keeps it without asking
      // again (a font face the page sets up anew would otherwise be fetched again).
      cacheControl: false,
      // A name ending in a dot or hyphen, 32 hex digits and an extension may be kept for
      // 31,536,000 seconds, which is 365 days. Others, such as index.html, must be checked again
      // on each use.
      setHeaders: (res, filePath) => {
        res.setHeader(
          'cache-control',
          HASHED_FILE.test(path.basename(filePath))
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=0',
        );
      },
    });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the real one is read back from the listening server.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    control,
    async close() {
      if (closed) return;
      // Set before the first await, so a second call returns early and a request coming out of its
      // delay sends nothing. The timers are cleared before the server closes, so none is left to
      // keep the process alive.
      closed = true;
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      await app.close();
    },
  };
}
