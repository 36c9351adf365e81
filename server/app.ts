import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { deviceApi, JSON_TYPE, type ListReplies, USER_LIST_ROUTE } from './api.ts';
import type { ServiceConfig } from './config.ts';
import { type ConnectionWatch, watchConnections } from './connections.ts';
import { keptListAnswer } from './keptList.ts';
import { INTERNAL_ERROR, REFUSALS, REQUEST_ERRORS } from './messages.ts';
import { clientNetwork, rateLimitSettings, routeLimits, trustedNetworkTest } from './rateLimits.ts';
import type { Storage } from './storage/index.ts';

export interface AppOptions {
  config: ServiceConfig;
  storage: Storage;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
}

/** How long a browser may keep a video, its captions and its poster without asking again. */
const VIDEO_CACHE_SECONDS = 30 * 24 * 60 * 60;

const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  // The screens set style attributes.
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'"],
  // The start page carries its loading heading's few letters inside itself.
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/**
 * Helmet's headers for these options, worked out once: they do not depend on the request, and
 * computing them per request halves the rate of small replies.
 */
function securityHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  let finished = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('helmet did not finish synchronously');
  return headers;
}

/** The name of the secret that keys the hashes naming rate-limited clients. */
const CLIENT_KEY_SECRET = 'client-key';

const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * The headers every reply carries. HSTS covers the service's own host only unless told: with
 * subdomains it would bind every site under a school's domain to HTTPS for a year.
 */
function securityHeadersFor(
  settings: Pick<ServiceConfig, 'hstsIncludeSubDomains'>,
): Readonly<Record<string, string>> {
  return securityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: {
      maxAge: ONE_YEAR_SECONDS,
      includeSubDomains: settings.hstsIncludeSubDomains,
    },
  });
}

/** The headers with the default settings. */
export const SECURITY_HEADERS = securityHeadersFor({ hstsIncludeSubDomains: false });

// Logs carry no addresses, GUIDs or bodies: a request is named by its route pattern only.
const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    route: request.routeOptions?.url ?? 'unmatched',
  }),
  err: (error: Error & { code?: unknown }) => ({
    type: error.name,
    code: error.code,
    message: error.message,
    stack: error.stack ?? '',
  }),
};

function errorReply(statusCode: number) {
  const message =
    statusCode >= 500 ? INTERNAL_ERROR : (REQUEST_ERRORS[statusCode] ?? REQUEST_ERRORS[400]);
  return { status: false, message };
}

/** How long a connection may take over its request headers, and how often that is checked. */
function serverTimeouts(config: ServiceConfig) {
  return {
    requestTimeout: config.requestTimeoutMs,
    headersTimeout: Math.min(60_000, config.requestTimeoutMs),
    // Node looks for requests past their time at this interval (30 s unless told).
    connectionsCheckingInterval: Math.max(50, Math.min(1000, config.requestTimeoutMs / 4)),
  };
}

/** Longer than the idle time of the usual proxies and load balancers (60 s). */
const PROXY_KEEP_ALIVE_MS = 72_000;

const CLIENT_ERROR_STATUS: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_INVALID_METHOD: 405,
};

/** Writes a JSON refusal straight to a connection that has no reply under way, then ends it. */
function writeRawRefusal(
  socket: Duplex,
  statusCode: number,
  securityHeaders: Readonly<Record<string, string>>,
): void {
  const body = JSON.stringify(errorReply(statusCode));
  const headers = {
    ...securityHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n');
  socket.end(`HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode]}\r\n${head}\r\n\r\n${body}`);
}

/**
 * Requests that Node refuses before Fastify sees them (broken syntax, huge headers, a body that
 * never ends) get the same JSON reply, headers and log line as every other reply.
 */
function clientErrorHandlerWith(securityHeaders: Readonly<Record<string, string>>) {
  return function clientErrorHandler(
    this: FastifyInstance,
    error: Error & { code?: string },
    socket: Duplex,
  ) {
    // A reply already begun on this connection cannot be followed by another (Node keeps the
    // connection's current response on the socket).
    const current = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    const replying = current?.headersSent === true;
    if (error.code === 'ECONNRESET' || error.code === 'EPIPE' || !socket.writable || replying) {
      socket.destroy();
      return;
    }
    const statusCode = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
    writeRawRefusal(socket, statusCode, securityHeaders);
    this.log.info({ route: 'unmatched', statusCode, code: error.code }, 'request');
  };
}

/** How long one write check answers for every health probe. */
const WRITE_CHECK_REUSE_MS = 1000;

/**
 * The health probes' write check, made at most once a second and shared by the probes that
 * come meanwhile: the probe is open to anyone, and must not become a way to load the database.
 */
function sharedWriteCheck(check: () => Promise<void>): () => Promise<void> {
  let last: { at: number; outcome: Promise<void> } | undefined;
  return () => {
    const now = performance.now();
    if (!last || now - last.at >= WRITE_CHECK_REUSE_MS) {
      const outcome = check();
      // Read by the probes that share it; a failure must not go unhandled meanwhile.
      outcome.catch(() => undefined);
      last = { at: now, outcome };
    }
    return last.outcome;
  };
}

export async function buildApp({
  config,
  storage,
  logStream,
}: AppOptions): Promise<FastifyInstance> {
  let closing = false;
  let connections: ConnectionWatch | undefined;
  const listReplies: ListReplies = new WeakMap();
  const securityHeaders = securityHeadersFor(config);
  const answerKeptList = keptListAnswer({
    securityHeaders,
    apiBase: config.apiBase,
    storage,
    listReplies,
    // Other origins' requests need the CORS headers the framework adds.
    bypassed: () => closing || config.corsOrigins.length > 0,
    logRequest: (statusCode, ms) =>
      app.log.info(
        { method: 'GET', route: `${config.apiBase}${USER_LIST_ROUTE}`, statusCode, ms },
        'request',
      ),
  });
  const logRefusal = (method: string | undefined, statusCode: number, code: string) =>
    app.log.info({ method, route: 'unmatched', statusCode, code }, 'request');
  /** Answers a request that Node hands over before the framework could route it. */
  const refuseRequest = (
    request: IncomingMessage,
    response: ServerResponse,
    statusCode: number,
    code: string,
  ) => {
    const body = JSON.stringify(errorReply(statusCode));
    response.writeHead(statusCode, {
      ...securityHeaders,
      'content-type': JSON_TYPE,
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    });
    response.end(body);
    logRefusal(request.method, statusCode, code);
  };
  const app = Fastify({
    logger: {
      level: config.logLevel,
      serializers: logSerializers,
      ...(logStream ? { stream: logStream } : {}),
    },
    // Fastify's own request lines name the raw address; the onResponse hook logs instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    // Texts stay texts: a number where a name belongs is a malformed request, not a name.
    ajv: { customOptions: { coerceTypes: false } },
    serverFactory: (handler) => {
      const server = http.createServer(
        // A request without Host is refused below, in the service's own format.
        { ...serverTimeouts(config), requireHostHeader: false },
        (request, response) => {
          if (request.httpVersion === '1.1' && request.headers.host === undefined) {
            refuseRequest(request, response, 400, 'MISSING_HOST');
          } else if (!answerKeptList(request, response)) {
            handler(request, response);
          }
        },
      );
      server.setTimeout(config.connectionTimeoutMs);
      // Waiting for the next request on a kept connection is waiting for its first byte; a
      // proxy in front keeps its connections open for long and must not find them closed.
      server.keepAliveTimeout = Math.min(
        config.trustProxy ? PROXY_KEEP_ALIVE_MS : config.firstByteTimeoutMs,
        config.connectionTimeoutMs,
      );
      server.maxConnections = config.maxConnections;
      connections = watchConnections(server, {
        // Behind a proxy every connection comes from the proxy's own address.
        maxPerAddress: config.trustProxy ? undefined : config.maxConnectionsPerAddress,
        clientKey: (address) => clientNetwork(address, config.ipv6ClientPrefix),
        uncapped: trustedNetworkTest(config.trusted.networks),
        firstByteTimeoutMs: config.firstByteTimeoutMs,
        refuseSilent: (socket) => {
          writeRawRefusal(socket, 408, securityHeaders);
          logRefusal(undefined, 408, 'FIRST_BYTE_TIMEOUT');
        },
      });
      server.on('checkExpectation', (request, response) =>
        refuseRequest(request, response, 417, 'EXPECTATION_FAILED'),
      );
      // A tunnel is not a service of this server.
      server.on('connect', (request: IncomingMessage, socket: Duplex) => {
        writeRawRefusal(socket, 405, securityHeaders);
        logRefusal(request.method, 405, 'CONNECT');
      });
      return server;
    },
    clientErrorHandler: clientErrorHandlerWith(securityHeaders),
    // A request that reaches the service while it stops is still answered; its connection
    // then closes.
    return503OnClosing: false,
    frameworkErrors: (error, request, reply) => {
      const statusCode =
        error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
      const plainReply = reply as unknown as FastifyReply;
      plainReply.headers(securityHeaders);
      plainReply.code(statusCode).send(errorReply(statusCode));
      request.log.info(
        { method: request.method, route: 'unmatched', statusCode, code: error.code },
        'request',
      );
    },
  });

  app.addHook('preClose', (done) => {
    closing = true;
    connections?.closeForShutdown();
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('onClose', async () => {
    await storage.close();
  });

  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    if (statusCode === 429)
      return reply.code(429).send({ status: false, message: REFUSALS.tooMany });
    return reply.code(statusCode).send(errorReply(statusCode));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorReply(404)));

  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
  const clientKeySecret = await storage.secret(CLIENT_KEY_SECRET);
  await app.register(
    rateLimit,
    rateLimitSettings(storage, clientKeySecret, config.ipv6ClientPrefix),
  );

  const checkWrite = sharedWriteCheck(() => storage.checkWrite());
  app.get('/healthz', async (request, reply) => {
    try {
      await storage.ping();
    } catch (error) {
      request.log.error({ err: error }, 'database unreachable');
      return reply.code(503).send({ status: 'unavailable' });
    }
    try {
      await checkWrite();
    } catch (error) {
      request.log.error({ err: error }, 'database cannot commit a write');
      return reply.code(503).send({ status: 'unavailable' });
    }
    return { status: 'ok' };
  });

  await app.register(
    async (api) => {
      if (config.corsOrigins.length > 0) {
        await api.register(cors, {
          origin: config.corsOrigins,
          methods: ['GET', 'POST', 'DELETE'],
        });
      }
      await api.register(deviceApi, {
        storage,
        limits: routeLimits(config),
        listReplies,
        corsOrigins: config.corsOrigins,
      });
    },
    { prefix: config.apiBase },
  );
  // Only the app's files are large enough to be worth compressing.
  await app.register(async (files) => {
    await files.register(compress);
    const assets = `${path.sep}assets${path.sep}`;
    const videos = `${path.sep}videos${path.sep}`;
    const serviceWorker = path.join(config.staticDir, 'sw.js');
    await files.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      // Built assets carry a content hash in their names; the service worker must be fetched
      // afresh at every start, so that a new build is found.
      setHeaders(reply, filePath) {
        if (filePath.includes(assets)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else if (filePath === serviceWorker) {
          reply.header('Cache-Control', 'no-cache, no-store, must-revalidate');
        } else if (filePath.includes(videos)) {
          // Videos keep their names when re-rendered, so they are kept for a month, not for ever.
          reply.header('Cache-Control', `public, max-age=${VIDEO_CACHE_SECONDS}`);
        }
      },
    });
  });

  return app;
}
