// Runs in the host. Registers every bridge operation the page may call, each behind the
// trusted-sender test, and the title-bar message. Each operation answers through its host
// function; one whose host function is missing, or that fails unexpectedly, answers its
// failure value, so no failure but "Untrusted sender" ever reaches the page as an exception.

import type { BridgeFile, BridgeSender, DesktopWindow } from '../platform/desktop';
import type { RequestChannel } from '../platform/bridge/bridge-protocol';
import type { AccountSnapshot, ApiResult, Brand, ConnectorAvailability, UpdateState } from '../platform/bridge/records';
import type { EngineTarget } from './engine-target';

/** The one refusal the page sees as a failed call. */
export const UNTRUSTED_SENDER = 'Untrusted sender';

/** The sentence for an AI server that cannot be reached. */
export const OFFLINE = 'The Vorlen AI server couldn’t be reached. Check the internet connection, then try again.';

/** The updater as the bridge calls it. */
export interface BridgeUpdater {
  status(): UpdateState;
  check(): void | Promise<void>;
  install(): void | Promise<void>;
}

/** The host functions behind the operations; a missing one answers its failure value. */
export interface BridgeServices {
  readonly brand: Brand;
  readonly target: EngineTarget;
  readonly isTrusted: (sender: BridgeSender) => boolean;
  readonly forwardApiRequest?: (target: EngineTarget, request: unknown) => Promise<ApiResult>;
  readonly uploadToApi?: (target: EngineTarget, path: unknown, filePath: string) => Promise<ApiResult>;
  readonly availableConnectors?: () => Promise<ConnectorAvailability | null>;
  readonly connect?: (target: EngineTarget, provider: unknown, host: unknown) => Promise<ApiResult>;
  readonly cancelConnect?: (provider: unknown) => void | Promise<void>;
  readonly getAccount?: (target: EngineTarget, refresh: boolean) => Promise<AccountSnapshot>;
  readonly signIn?: (target: EngineTarget) => Promise<ApiResult>;
  readonly signOut?: (target: EngineTarget) => Promise<void>;
  readonly cancelWaiting?: () => void | Promise<void>;
  readonly updater?: BridgeUpdater | null;
}

/** Where operations are registered: the runtime's bridge channel. */
export interface BridgeRegistry {
  handle(channel: string, handler: (sender: BridgeSender, ...args: any[]) => unknown): void;
  on(channel: string, listener: (sender: BridgeSender, ...args: any[]) => void): unknown;
}

/** The failure value of each operation, for when its host side is missing or fails. */
export function failureValues(brand: Brand): Readonly<Record<RequestChannel, () => unknown>> {
  const noAnswer = (error: string): ApiResult => ({ ok: false, status: 0, error });
  return {
    request: () => noAnswer(`${brand.name}’s engine isn’t responding.`),
    upload: () => noAnswer('The file could not be uploaded.'),
    brand: () => brand,
    'connectors.available': () => null,
    'connectors.connect': () => noAnswer(OFFLINE),
    'connectors.cancel': () => undefined,
    'account.get': (): AccountSnapshot => ({ account: null, signedIn: false, waiting: null, error: OFFLINE }),
    'account.signIn': () => noAnswer(OFFLINE),
    'account.signOut': () => undefined,
    'account.cancelWaiting': () => undefined,
    'updates.status': (): UpdateState => ({ kind: 'off' }),
    'updates.check': () => undefined,
    'updates.install': () => undefined,
  };
}

/** Registers every request operation on `registry`. */
export function registerBridge(registry: BridgeRegistry, services: BridgeServices): void {
  const { target, updater } = services;
  const failures = failureValues(services.brand);
  const operations: Record<RequestChannel, ((...args: any[]) => unknown) | undefined> = {
    request: services.forwardApiRequest && ((request: unknown) => services.forwardApiRequest!(target, request)),
    upload:
      services.uploadToApi &&
      (async (path: unknown, file: BridgeFile | null) => {
        const filePath = file ? await file.path() : '';
        return services.uploadToApi!(target, path, filePath);
      }),
    brand: () => services.brand,
    'connectors.available': services.availableConnectors,
    'connectors.connect': services.connect && ((provider: unknown, host: unknown) => services.connect!(target, provider, host)),
    'connectors.cancel': services.cancelConnect && (async (provider: unknown) => void (await services.cancelConnect!(provider))),
    // Only exactly true asks for a refresh; 1, "true" or nothing read without it.
    'account.get': services.getAccount && ((refresh: unknown) => services.getAccount!(target, refresh === true)),
    'account.signIn': services.signIn && (() => services.signIn!(target)),
    'account.signOut': services.signOut && (async () => void (await services.signOut!(target))),
    'account.cancelWaiting': services.cancelWaiting && (async () => void (await services.cancelWaiting!())),
    'updates.status': updater ? () => updater.status() : undefined,
    'updates.check': updater ? async () => void (await updater.check()) : undefined,
    'updates.install': updater ? async () => void (await updater.install()) : undefined,
  };
  for (const channel of Object.keys(operations) as RequestChannel[]) {
    const operation = operations[channel];
    registry.handle(channel, async (sender: BridgeSender, ...args: unknown[]) => {
      if (!services.isTrusted(sender)) throw new Error(UNTRUSTED_SENDER);
      if (!operation) return failures[channel]();
      try {
        return await operation(...args);
      } catch (error) {
        console.error(`The bridge operation "${channel}" failed:`, error);
        return failures[channel]();
      }
    });
  }
}

/** Follows the page's title-bar height messages; one from an untrusted sender, or without a window, is dropped silently. */
export function listenForTitleBar(
  registry: BridgeRegistry,
  isTrusted: (sender: BridgeSender) => boolean,
  fitTitleBar: (window: DesktopWindow, height: unknown) => void,
): void {
  registry.on('setTitleBarHeight', (sender: BridgeSender, height: unknown) => {
    if (!isTrusted(sender) || !sender.window) return;
    fitTitleBar(sender.window, height);
  });
}
