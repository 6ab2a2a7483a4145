// Runs in the host. Connector authorisation: a browser flow through the AI server that ends with the
// provider's tokens handed straight to the engine, whose new `Connector` is the answer. Also what the
// AI server can authorise at all.
import type { ApiResult, ConnectorAvailability } from '../platform/bridge/records';
import { CANCELLED, messageOf, offline, runBrowserFlow } from './account';
import { askAiServer, newProofKey, type AiAnswer } from './ai-server';
import type { EngineTarget } from './engine-target';
import { forwardApiRequest } from './forwarder';

/** The providers a connector can be made for. */
export const PROVIDERS: readonly string[] = ['outlook', 'gmail', 'clio', 'imanage'];
/** The practice-management regions the host passes on. */
export const CLIO_REGIONS: readonly string[] = ['us', 'eu', 'ca', 'au'];
/** Time between polls of an authorisation, and how long it may wait in all. */
export const POLL_MS = 2000;
export const WAIT_MS = 5 * 60 * 1000;

// At most one wait per provider, each with its own cancel signal.
const waits = new Map<string, AbortController>();

/**
 * What the AI server can authorise: its `providers` record unchanged and the offered regions that
 * are known ones (in its order), or null for the regions when it lists none. Null when it cannot say.
 */
export async function availableConnectors(): Promise<ConnectorAvailability | null> {
  try {
    const answer = await askAiServer('/oauth/providers');
    const providers = answer.data.providers;
    if (answer.status !== 200 || !isRecord(providers)) return null;
    const regions = answer.data.clioRegions;
    const clioRegions = Array.isArray(regions) ? regions.filter((r): r is string => typeof r === 'string' && CLIO_REGIONS.includes(r)) : null;
    return { providers: providers as Record<string, boolean>, clioRegions };
  } catch {
    return null;
  }
}

/** The failure result of an AI-server refusal: its status and message, else "The sign-in failed (<status>).". */
export function refused(answer: AiAnswer): ApiResult {
  return { ok: false, status: answer.status, error: messageOf(answer.data, `The sign-in failed (${answer.status}).`) };
}

/**
 * Authorises `provider` in the user's browser, with `host` (trimmed, when not blank) as the chosen host,
 * then hands the tokens to the engine; answers the engine's `ApiResult` (its `data` is the `Connector`)
 * or the flow's failure. A newer `connect` of the same provider cancels this one. Never fails.
 */
export async function connect(target: EngineTarget, provider: unknown, host?: unknown): Promise<ApiResult> {
  if (typeof provider !== 'string' || !PROVIDERS.includes(provider)) return { ok: false, status: 400, error: 'There is no such connector.' };
  waits.get(provider)?.abort();
  const wait = new AbortController();
  waits.set(provider, wait);
  try {
    const chosen = typeof host === 'string' && host.trim() !== '' ? host.trim() : undefined;
    return await authorise(target, provider, chosen, wait.signal);
  } finally {
    if (waits.get(provider) === wait) waits.delete(provider);
  }
}

/** Cancels the wait of `provider`, if one is pending; anything but a text is ignored. */
export function cancelConnect(provider: unknown): void {
  if (typeof provider !== 'string') return;
  waits.get(provider)?.abort();
  waits.delete(provider);
}

async function authorise(target: EngineTarget, provider: string, chosenHost: string | undefined, signal: AbortSignal): Promise<ApiResult> {
  const proof = newProofKey();
  try {
    const start: Record<string, string> = { provider };
    if (chosenHost !== undefined) start.host = chosenHost;
    start.state = proof.state;
    start.codeChallenge = proof.challenge;
    const end = await runBrowserFlow({ startPath: '/oauth/start', start, pollPath: '/oauth/token', proof, pollMs: POLL_MS, waitMs: WAIT_MS, signal });
    if (end.kind === 'cancelled') return { ok: false, status: 0, error: CANCELLED };
    if (end.kind === 'timedOut') return { ok: false, status: 408, error: 'The sign-in took too long. Choose Connect to try again.' };
    const polled = end.answer;
    if (end.kind === 'refused' || polled.status !== 200) return refused(polled);
    return await forwardApiRequest(target, { method: 'POST', path: `/api/connectors/${provider}`, body: tokensFor(polled.data, chosenHost) });
  } catch {
    return signal.aborted ? { ok: false, status: 0, error: CANCELLED } : { ok: false, status: 0, error: offline };
  }
}

// The engine's body: the tokens as the AI server gave them, and the server's host, else the chosen one.
function tokensFor(data: Readonly<Record<string, unknown>>, chosenHost: string | undefined): Record<string, unknown> {
  const tokens: Record<string, unknown> = { accessToken: data.accessToken, refreshToken: data.refreshToken, expiresIn: data.expiresIn };
  const host = typeof data.host === 'string' && data.host !== '' ? data.host : chosenHost;
  if (host !== undefined) tokens.host = host;
  return tokens;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
