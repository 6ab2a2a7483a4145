// Runs in the engine process. The engine's HTTP service: the key check in front of every route,
// problem bodies for every failure, and the routes themselves over one library database.

import { createHash, timingSafeEqual } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { ConnectorStore } from './connector-store';
import type { EngineContext } from './engine-context';
import { FolderStore } from './folder-store';
import { jsonShapeWithin } from './json-shape';
import type { JsonShapeLimits } from './json-shape';
import { Problem } from './problem';
import { ProjectStore } from './project-store';
import { registerAdminRoutes } from './routes/admin-routes';
import { registerConnectorRoutes } from './routes/connector-routes';
import { registerFolderRoutes } from './routes/folder-routes';
import { registerHealthRoutes } from './routes/health-routes';
import { registerProjectRoutes } from './routes/project-routes';
import { registerTemplateRoutes } from './routes/template-routes';
import { TemplateImporter } from './template-importer';
import { TemplateStore } from './template-store';
import { TokenCipher } from './token-cipher';

/** The header that carries the per-launch key on every request. */
export const KEY_HEADER = 'x-quasso-engine-key';

/** The largest JSON body of a request that is not a document. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/**
 * How far a request's JSON body may nest: every body is a flat record (a document travels as one
 * text member), so this refuses, unparsed, a body whose parsing would cost far more than its size.
 */
export const REQUEST_SHAPE: JsonShapeLimits = { maxDepth: 32, maxContainers: 10_000 };

/**
 * The longest a request may take to arrive, headers and body: a little past the host's 120 s for
 * an upload, the longest request it sends, so a body that never finishes is answered 408 in time.
 */
export const REQUEST_TIMEOUT_MS = 130_000;
/** The longest the headers of a request may take to arrive. */
export const HEADERS_TIMEOUT_MS = 30_000;
/** How often the server looks for requests past their time-out. */
const TIMEOUT_CHECK_MS = 2_000;

/** The longest id a route takes in its path; longer ones are refused before any route runs. */
const PARAM_MAX = 500;

/** What one engine server is built from. */
export interface EngineServerOptions {
  readonly db: Database;
  /** The key every request must carry; empty only for a keyless development engine. */
  readonly engineKey: string;
  /** The connectors key, or null when none came (connecting then answers 503). */
  readonly connectorsKey: string | null;
  readonly dataPath: string;
  readonly userName: string;
  readonly assistantKey: string;
  readonly now?: () => Date;
  /** Writes one line to the engine's output (the host appends it to engine.log). */
  readonly log?: (line: string) => void;
  /** Overrides for the template importer (tests set the size limit and the converter). */
  readonly importer?: TemplateImporter;
  /** The time-outs of one request, in milliseconds (tests make them short); `REQUEST_TIMEOUT_MS` and `HEADERS_TIMEOUT_MS` by default. */
  readonly timeouts?: { readonly request: number; readonly headers: number; readonly check: number };
}

/** Builds the server with every route; the caller listens and closes it. */
export function createEngineServer(options: EngineServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? (() => {});
  const context: EngineContext = {
    projects: new ProjectStore(options.db, now),
    folders: new FolderStore(options.db, now),
    templates: new TemplateStore(options.db, now),
    connectors: new ConnectorStore(options.db, options.connectorsKey ? new TokenCipher(options.connectorsKey) : null, now),
    importer: options.importer ?? new TemplateImporter({ dataPath: options.dataPath }),
    dataPath: options.dataPath,
    userName: options.userName,
    assistantKey: options.assistantKey,
  };

  const expected = digest(options.engineKey);
  // Digests make the comparison constant-time whatever the given length.
  const keyAccepted = (request: FastifyRequest): boolean => {
    if (options.engineKey === '') return true;
    const given = request.headers[KEY_HEADER];
    return typeof given === 'string' && timingSafeEqual(digest(given), expected);
  };
  const refuseKey = (reply: FastifyReply): FastifyReply => {
    reply.header('connection', 'close');
    return sendProblem(reply, new Problem(401, 'The engine key is missing or wrong.'));
  };

  const timeouts = options.timeouts ?? { request: REQUEST_TIMEOUT_MS, headers: HEADERS_TIMEOUT_MS, check: TIMEOUT_CHECK_MS };
  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A request past its time-out reaches `answerClientError`, which answers 408 with a problem body.
    requestTimeout: timeouts.request,
    http: { headersTimeout: Math.min(timeouts.headers, timeouts.request), connectionsCheckingInterval: timeouts.check },
    forceCloseConnections: true,
    routerOptions: { maxParamLength: PARAM_MAX },
    // A path that is not valid percent-encoding, or an id past PARAM_MAX, never reaches a route.
    frameworkErrors: (error, request, reply) => {
      if (!keyAccepted(request)) return refuseKey(reply);
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      return sendProblem(reply, new Problem(tooLong ? 414 : 400, tooLong ? 'The request’s address is too long.' : 'The request’s address isn’t valid.'));
    },
    clientErrorHandler: answerClientError,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!keyAccepted(request)) return refuseKey(reply);
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!jsonShapeWithin(text, REQUEST_SHAPE)) {
      done(new Problem(400, 'The request’s body is nested too deeply or holds too much.'), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.setNotFoundHandler((_request, reply) => sendProblem(reply, Problem.notFound('There is no such route.')));

  app.setErrorHandler((error: FastifyError | Problem, request, reply) => {
    if (error instanceof Problem) return sendProblem(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendProblem(reply, new Problem(status, clientErrorTitle(error)));
    log(`engine error on ${request.method} ${request.routeOptions.url ?? '(no route)'}: ${error.message}`);
    return sendProblem(reply, new Problem(500, 'The engine couldn’t carry out the request.'));
  });

  registerHealthRoutes(app);
  registerProjectRoutes(app, context);
  registerFolderRoutes(app, context);
  registerTemplateRoutes(app, context);
  registerConnectorRoutes(app, context);
  registerAdminRoutes(app, context);

  // Removing expired documents of Recently Deleted: at start and every hour.
  context.projects.purgeExpired();
  const purge = setInterval(() => context.projects.purgeExpired(), 60 * 60 * 1000);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));
  return app;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Answers a request the HTTP parser could not read (a broken request line, headers past the
 * limit, a time-out) with a problem body, then closes the connection.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, title] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request’s headers are too large.']
        : [400, 'The request isn’t a valid HTTP request.'];
  const body = JSON.stringify(new Problem(status, title).body());
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/problem+json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function sendProblem(reply: FastifyReply, problem: Problem): FastifyReply {
  return reply.code(problem.status).type('application/problem+json; charset=utf-8').send(JSON.stringify(problem.body()));
}

function clientErrorTitle(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request’s body isn’t valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request’s body is empty.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request’s content type isn’t supported here.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request’s length is wrong.';
    default:
      return error instanceof SyntaxError ? 'The request’s body isn’t valid JSON.' : 'The request isn’t valid.';
  }
}
