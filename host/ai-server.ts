// Runs in the host. The client of the maker's AI server: the session token sealed on disk, the key the
// server knows this copy by, the one function every AI-server request goes through, and the call that
// tells a running engine which key to use.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { secureStorage } from '../platform/secure-storage/index';
import { writeOwnerOnlyFile } from '../platform/secure-storage/owner-only-file';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import type { EngineTarget } from './engine-target';
import { hostEnvironment } from './host-environment';
import { installationId } from './installation';

/** The AI server's base address, a build setting; every route is appended to it. */
export const AI_URL = 'https://ai.vorlen.com/v1';
/** Environment variable that points a development or test run at another AI server. */
export const AI_URL_VARIABLE = 'VORLEN_AI_URL';
/** The session file's name in the user-data folder. */
export const SESSION_FILE = 'account.session';
/** The fixed start of every session token the AI server issues. */
export const SESSION_PREFIX = 'vls_';
/** Longest AI-server exchange, and longest engine exchange when telling it the key. */
export const AI_TIMEOUT_MS = 20000;
export const ENGINE_TIMEOUT_MS = 10000;

const SEALED_TAG = 0x45; // "E"
const PLAIN_TAG = 0x50; // "P"
const TOKEN_FORM = new RegExp(`^${SESSION_PREFIX}[A-Za-z0-9_-]{43}$`);

/** One AI-server answer: its status and its JSON body as a record (empty when absent or not a record). */
export interface AiAnswer {
  readonly status: number;
  readonly data: Readonly<Record<string, unknown>>;
}

let storage: SecureStorage | null = null;
// undefined: not read yet in this run; null: none; text: the token.
let session: string | null | undefined;

/** Installs the secure storage this module seals with; start-up may skip it to use the platform's. */
export function useSecureStorage(chosen: SecureStorage): void {
  storage = chosen;
}

function secrets(): SecureStorage {
  storage ??= secureStorage();
  return storage;
}

/**
 * The AI server's base address without a trailing "/": the build setting, or the environment
 * override when it is an https address or plain http on the loopback interface.
 */
export function aiUrl(): string {
  const override = process.env[AI_URL_VARIABLE]?.trim();
  const chosen = override && isAcceptableServer(override) ? override : AI_URL;
  return chosen.replace(/\/+$/, '');
}

function isAcceptableServer(text: string): boolean {
  try {
    const url = new URL(text);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/** True for a text of the session-token form: the prefix and 43 URL-safe Base64 characters. */
export function isSessionToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_FORM.test(value);
}

function sessionPath(): string {
  return join(hostEnvironment().userDataPath(), SESSION_FILE);
}

/**
 * The stored session token or null, read once per run. A plain ("P") file from an earlier version is
 * still read and, when sealing is available, rewritten sealed at once.
 */
export function sessionToken(): string | null {
  if (session === undefined) session = readSession();
  return session;
}

function readSession(): string | null {
  let bytes: Buffer;
  try {
    bytes = readFileSync(sessionPath());
  } catch {
    return null;
  }
  const payload = bytes.subarray(1);
  if (bytes[0] === SEALED_TAG) {
    try {
      const store = secrets();
      if (!store.isAvailable()) return null;
      const token = store.open(payload);
      return isSessionToken(token) ? token : null;
    } catch {
      return null;
    }
  }
  if (bytes[0] === PLAIN_TAG) {
    const token = payload.toString('utf8');
    if (!isSessionToken(token)) return null;
    try {
      if (secrets().isAvailable()) writeSealed(token);
    } catch {
      // The plain file stays; it is read again next run.
    }
    return token;
  }
  return null;
}

function writeSealed(token: string): void {
  writeOwnerOnlyFile(sessionPath(), Buffer.concat([Buffer.from([SEALED_TAG]), secrets().seal(token)]));
}

/**
 * Stores (sealed) or forgets the session token. The value becomes the token in memory at once; without
 * secure storage nothing is written and any old file is deleted. File failures are ignored.
 */
export function saveSession(token: string | null): void {
  session = token;
  try {
    if (token !== null && secrets().isAvailable()) writeSealed(token);
    else rmSync(sessionPath(), { force: true });
  } catch {
    // The token in memory still serves for this run.
  }
}

/** The key the AI server knows this copy by: the session token, else the installation id. */
export function aiServerKey(): string {
  return sessionToken() ?? installationId();
}

/** The proof key of one browser flow: `state`, the code verifier and its S256 code challenge. */
export interface ProofKey {
  readonly state: string;
  readonly verifier: string;
  readonly challenge: string;
}

/**
 * A fresh proof key: `state` of 32 random bytes and a verifier of 48, both URL-safe Base64 without
 * "=" (43 and 64 characters), and the challenge, the verifier's SHA-256 the same way (RFC 7636, S256).
 */
export function newProofKey(): ProofKey {
  const state = randomBytes(32).toString('base64url');
  const verifier = randomBytes(48).toString('base64url');
  const challenge = createHash('sha256').update(verifier, 'utf8').digest('base64url');
  return { state, verifier, challenge };
}

/**
 * Sends one AI-server request: GET without a body, POST with one (its JSON text, with its SHA-256 in
 * `x-amz-content-sha256`), under `key` as the bearer. Fails when no answer comes within 20 s.
 */
export async function askAiServer(path: string, body: object | null = null, key: string = aiServerKey()): Promise<AiAnswer> {
  const payload = body === null ? null : Buffer.from(JSON.stringify(body), 'utf8');
  const headers: OutgoingHttpHeaders = {
    authorization: `Bearer ${key}`,
    'x-vorlen-version': hostEnvironment().appVersion,
    accept: 'application/json',
  };
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['x-amz-content-sha256'] = createHash('sha256').update(payload).digest('hex');
    headers['content-length'] = String(payload.length);
  }
  const answer = await exchange(new URL(aiUrl() + path), payload ? 'POST' : 'GET', headers, payload, AI_TIMEOUT_MS);
  return { status: answer.status, data: parseRecord(answer.text) };
}

function parseRecord(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // Empty or not JSON: an empty record.
  }
  return {};
}

/**
 * Tells the engine the current AI-server key through its administrative route once it is ready.
 * Never fails: an engine that cannot be told keeps its key, and a relaunch takes the current one.
 */
export async function tellEngine(target: EngineTarget): Promise<void> {
  try {
    await target.ready();
    const payload = Buffer.from(JSON.stringify({ apiKey: aiServerKey() }), 'utf8');
    const headers: OutgoingHttpHeaders = {
      ...target.headers(),
      'content-type': 'application/json',
      'content-length': String(payload.length),
    };
    await exchange(new URL('/api/admin/assistant-key', target.url()), 'PUT', headers, payload, ENGINE_TIMEOUT_MS);
  } catch {
    // Ignored by design (see above).
  }
}

interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

// One HTTP exchange on Node's own client, bounded as a whole by `timeoutMs`. Its failure says only
// what went wrong with the connection, never a header or a body.
function exchange(url: URL, method: string, headers: OutgoingHttpHeaders, payload: Buffer | null, timeoutMs: number): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const signal = AbortSignal.timeout(timeoutMs);
    const fail = (error: unknown) => {
      const code = (error as { code?: unknown })?.code;
      const reason = signal.aborted ? 'timed out' : typeof code === 'string' ? code : 'connection failed';
      reject(new Error(`No answer from ${url.host} (${reason}).`));
    };
    const outgoing = send(url, { method, headers, signal }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text: Buffer.concat(chunks).toString('utf8') }));
      incoming.on('error', fail);
      incoming.on('aborted', () => fail(new Error('aborted')));
    });
    outgoing.on('error', fail);
    outgoing.end(payload ?? undefined);
  });
}
