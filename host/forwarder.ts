// Runs in the host. Forwards the page's engine requests and template uploads: checks them against a
// fixed allow-list, waits for the engine's readiness, sends them to its loopback address with the
// per-launch key and turns every outcome into an `ApiResult`. The page never sees the address or key.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import { basename } from 'node:path';
import type { ApiResult } from '../platform/bridge/records';
import { engineFailureReason, type EngineTarget } from './engine-target';
import { hostEnvironment } from './host-environment';

/** The methods a forwarded request may use, in capitals. */
export const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
/** Longest time for one forwarded request, from sending to the end of the answer. */
export const TIMEOUT_MS = 15000;
/** Longest time for one upload, from sending to the end of the answer. */
export const FILE_TIMEOUT_MS = 120000;
/** The only path an upload may take, with any query that holds no "#". */
export const ATTACH_PATH = /^\/api\/templates\/own\/upload(\?[^#]*)?$/;

const PATH_FORM = /^\/(api|health)\/[A-Za-z0-9/_\-.?=&%+]*$/;
const REFUSED_AREA = /^\/api\/(admin|updates)(\/|$)/;
/** A "." path segment: "/./" anywhere, or "/." at the end. */
const DOT_SEGMENT = /\/\.(\/|$)/;
/** Any base serves to resolve an absolute path: only the path and query of the result are compared. */
const RESOLVE_BASE = 'http://127.0.0.1';

const NOT_ALLOWED = 'Request not allowed.';
const UNREADABLE = 'The file could not be read.';
const NOT_A_FILE = 'Only files can be attached, not folders.';
const NOT_UPLOADED = 'The file could not be uploaded.';

// Keep-alive connections to the engine; idle ones close after 5 s and never keep the host running.
const agent = new http.Agent({ keepAlive: true, timeout: 5000 });

/**
 * Whether the page may send this request: a record with one of `METHODS`, a path of the allowed form
 * without "..", outside `/api/admin` and `/api/updates`. The path is also resolved as the request
 * will be: a path that the resolver would change, or whose decoded form climbs up, holds a "." segment
 * or reaches those two areas (in any letter case, through encoded or doubled slashes or backslashes),
 * is refused.
 */
export function isAllowed(request: unknown): boolean {
  if (typeof request !== 'object' || request === null) return false;
  const { method, path } = request as { method?: unknown; path?: unknown };
  if (typeof method !== 'string' || !METHODS.includes(method)) return false;
  if (typeof path !== 'string' || !PATH_FORM.test(path)) return false;
  if (path.includes('..')) return false;
  if (REFUSED_AREA.test(path)) return false;
  return resolvesUnchanged(path);
}

/** The resolved request target equals the checked text, and its decoded path stays where it says. */
function resolvesUnchanged(path: string): boolean {
  let resolved: URL;
  try {
    resolved = new URL(path, RESOLVE_BASE);
  } catch {
    return false;
  }
  if (requestTarget(resolved) !== path) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(resolved.pathname);
  } catch {
    return false; // a broken escape cannot be checked, so it is not sent
  }
  // Compatibility forms (fullwidth letters, one-dot leaders) fold to the characters a server may see.
  const folded = decoded.normalize('NFKC').replace(/\\/g, '/');
  if (folded.includes('..')) return false;
  // A "." segment is dropped by an engine that decodes before it resolves, as ".." climbs up.
  if (DOT_SEGMENT.test(folded)) return false;
  const collapsed = folded.replace(/\/{2,}/g, '/').toLowerCase();
  return !REFUSED_AREA.test(collapsed);
}

/**
 * The user sentence in an engine error body: the first non-empty text among the values of `errors`
 * (lists spread one level), else a non-empty `message`, else `title` (even empty); for a text body
 * shorter than 300 characters the text itself; otherwise none.
 */
export function problemTitle(data: unknown): string | undefined {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const body = data as Record<string, unknown>;
    const errors = body.errors;
    if (typeof errors === 'object' && errors !== null) {
      const values = Array.isArray(errors) ? errors : Object.values(errors);
      for (const value of values.flatMap((entry: unknown) => (Array.isArray(entry) ? entry : [entry]))) {
        if (typeof value === 'string' && value !== '') return value;
      }
    }
    if (typeof body.message === 'string' && body.message !== '') return body.message;
    if (typeof body.title === 'string') return body.title;
    return undefined;
  }
  if (typeof data === 'string' && data.length < 300) return data;
  return undefined;
}

/** The JSON value of `text`, or `text` itself when it is not valid JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Forwards one page request to the engine and answers its outcome; never fails. */
export async function forwardApiRequest(target: EngineTarget, request: unknown): Promise<ApiResult> {
  if (!isAllowed(request)) return refused(NOT_ALLOWED);
  const { method, path } = request as { method: string; path: string };
  const payload = bodyText(request as Record<string, unknown>);
  if (payload === null) return refused(NOT_ALLOWED);

  try {
    await target.ready();
    const address = new URL(path, target.url());
    const headers: Record<string, string> = { ...target.headers(), accept: 'application/json' };
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    const answer = await exchange(address, method, headers, TIMEOUT_MS, (outgoing) => outgoing.end(payload));
    return resultOf(answer);
  } catch (error) {
    return { ok: false, status: 0, error: notResponding(error) };
  }
}

/**
 * Streams the file at `filePath` to the template-upload route, adding its base name as the `name`
 * query parameter; answers the engine's outcome. Never fails and never holds the whole file in memory.
 */
export async function uploadToApi(target: EngineTarget, path: unknown, filePath: unknown): Promise<ApiResult> {
  if (typeof path !== 'string' || !ATTACH_PATH.test(path) || typeof filePath !== 'string' || filePath === '') {
    return refused(NOT_ALLOWED);
  }
  let size: number;
  try {
    const facts = await stat(filePath);
    if (!facts.isFile()) return refused(NOT_A_FILE);
    size = facts.size;
  } catch {
    return refused(UNREADABLE);
  }

  try {
    await target.ready();
    const address = new URL(path, target.url());
    address.searchParams.set('name', basename(filePath));
    const headers: Record<string, string> = {
      ...target.headers(),
      accept: 'application/json',
      'content-type': 'application/octet-stream',
      'content-length': String(size),
    };
    const answer = await exchange(address, 'POST', headers, FILE_TIMEOUT_MS, (outgoing) => {
      if (size === 0) {
        outgoing.end();
        return;
      }
      // Never more bytes than announced, even when the file grows while it is read.
      const file = createReadStream(filePath, { start: 0, end: size - 1 });
      file.on('error', (error) => outgoing.destroy(error));
      outgoing.on('close', () => file.destroy());
      file.pipe(outgoing);
    });
    return resultOf(answer);
  } catch {
    return { ok: false, status: 0, error: NOT_UPLOADED };
  }
}

/** A request the host refuses without contacting the engine. */
function refused(error: string): ApiResult {
  return { ok: false, status: 400, error };
}

/** The sentence for no answer; when the engine ended while starting and said why, its reason follows. */
function notResponding(error: unknown): string {
  const sentence = `${hostEnvironment().appName}’s engine isn’t responding.`;
  const reason = engineFailureReason(error);
  return reason ? `${sentence} ${reason}` : sentence;
}

/**
 * The request body as JSON text: undefined when the request has no body member (or it holds no value),
 * null when the value cannot be written as JSON.
 */
function bodyText(request: Record<string, unknown>): string | undefined | null {
  if (!('body' in request) || request.body === undefined) return undefined;
  try {
    const text = JSON.stringify(request.body);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** The engine's answer, read whole. */
interface Answer {
  readonly status: number;
  readonly text: string;
}

/**
 * Sends one request and reads the whole answer. The time limit runs from sending to the end of the
 * answer; past it, or on any connection error, the call fails.
 */
function exchange(
  address: URL,
  method: string,
  headers: Record<string, string>,
  limitMs: number,
  send: (outgoing: http.ClientRequest) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const outgoing = http.request(
      {
        protocol: address.protocol,
        hostname: address.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: address.port,
        path: requestTarget(address),
        method,
        headers,
        agent,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          finish(() => resolve({ status: incoming.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        });
        incoming.on('close', () => finish(() => reject(new Error('The answer was cut off.'))));
        incoming.on('error', (error) => finish(() => reject(error)));
      },
    );
    // An error after the answer was read (a body the engine stopped taking) changes nothing.
    outgoing.on('error', (error) => finish(() => reject(error)));
    const timer = setTimeout(() => {
      finish(() => reject(new Error('The engine took too long.')));
      outgoing.destroy();
    }, limitMs);
    send(outgoing);
  });
}

/** The path and query to send, as the address holds them; an empty query ("?" alone) is kept. */
function requestTarget(address: URL): string {
  const emptyQuery = address.search === '' && address.href.replace(/#.*$/, '').endsWith('?');
  return address.pathname + (emptyQuery ? '?' : address.search);
}

/** Turns an engine answer into the page's result. */
function resultOf(answer: Answer): ApiResult {
  const status = answer.status;
  const data = answer.text === '' ? undefined : parseJson(answer.text);
  const withData = data === undefined ? {} : { data };
  if (status >= 200 && status <= 299) return { ok: true, status, ...withData };
  const title = problemTitle(data);
  return { ok: false, status, ...withData, error: title ?? `Request failed (${status}).` };
}
