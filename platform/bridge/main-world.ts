// Runs in the page (main world). Builds the `quasso` object from calls over a message port to
// the isolated bridge world, which alone can reach the host.

import type { HostMessage, PageMessage, PushChannelName } from './bridge-protocol';
import type { QuassoBridge } from './records';

/** The part of a MessagePort the bridge uses. */
export interface BridgePort {
  postMessage(message: PageMessage): void;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
}

/** Builds the bridge object over `port`; `platform` is the host's platform name. */
export function createQuassoBridge(port: BridgePort, platform: string): QuassoBridge {
  let nextId = 1;
  const waiting = new Map<number, { resolve(value: any): void; reject(error: Error): void }>();
  const listeners = new Map<string, Set<(value: any) => void>>();

  port.onmessage = (event) => {
    const message = event.data as HostMessage;
    if (!message || typeof message !== 'object') return;
    if (message.kind === 'answer') {
      const call = waiting.get(message.id);
      if (!call) return;
      waiting.delete(message.id);
      if (message.ok) call.resolve(message.value);
      else call.reject(new Error(message.error));
    } else if (message.kind === 'push') {
      for (const listener of [...(listeners.get(message.channel) ?? [])]) {
        try {
          listener(message.value);
        } catch (error) {
          console.error(error);
        }
      }
    }
  };

  const call = (channel: string, ...args: unknown[]): Promise<any> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      try {
        port.postMessage({ kind: 'call', id, channel, args });
      } catch (error) {
        waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  const subscribe = (channel: PushChannelName, listener: (value: any) => void): (() => void) => {
    if (typeof listener !== 'function') throw new TypeError('The listener must be a function.');
    let set = listeners.get(channel);
    if (!set) listeners.set(channel, (set = new Set()));
    // Each subscription removes only itself, even when the same function is added twice.
    const own = (value: any) => listener(value);
    set.add(own);
    return () => {
      set.delete(own);
    };
  };

  return Object.freeze({
    platform,
    request: (request) => call('request', request),
    upload: (path, file) => call('upload', path, file),
    brand: () => call('brand'),
    setTitleBarHeight: (height) => {
      try {
        port.postMessage({ kind: 'send', channel: 'setTitleBarHeight', args: [height] });
      } catch {
        // A value that cannot be sent changes nothing, like any invalid height.
      }
    },
    connectors: Object.freeze({
      available: () => call('connectors.available'),
      connect: (provider, host) => call('connectors.connect', provider, host),
      cancel: (provider) => call('connectors.cancel', provider),
    }),
    account: Object.freeze({
      get: (refresh) => call('account.get', refresh),
      onChanged: (listener) => subscribe('account.changed', listener),
      signIn: () => call('account.signIn'),
      signOut: () => call('account.signOut'),
      cancelWaiting: () => call('account.cancelWaiting'),
    }),
    updates: Object.freeze({
      status: () => call('updates.status'),
      onStatus: (listener) => subscribe('updates.changed', listener),
      check: () => call('updates.check'),
      install: () => call('updates.install'),
    }),
  } satisfies QuassoBridge);
}
