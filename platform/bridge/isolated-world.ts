// Runs in the page (the isolated bridge world, before the page's own script). Relays the main
// world's calls to the host's binding, which exists in this world only, and the host's answers
// and pushes back. Also reports the system appearance and stops links that would leave the page.

import type { HostCall, HostMessage, IsolatedWorldConfig, PageMessage } from './bridge-protocol';

declare const VORLEN_BRIDGE_CONFIG: IsolatedWorldConfig;

const config = VORLEN_BRIDGE_CONFIG;
const global = globalThis as unknown as Record<string, unknown>;
const binding = global[config.binding] as (payload: string) => void;
const files = new Map<number, File>();
let port: MessagePort | null = null;

function toHost(call: HostCall): boolean {
  try {
    binding(JSON.stringify(call));
    return true;
  } catch {
    return false;
  }
}

function relay(message: PageMessage): void {
  if (!message || typeof message !== 'object' || typeof message.channel !== 'string' || !Array.isArray(message.args)) return;
  if (message.kind === 'send') {
    toHost({ kind: 'send', channel: message.channel, args: message.args });
    return;
  }
  if (message.kind !== 'call' || typeof message.id !== 'number') return;
  let args = message.args;
  let file: number | undefined;
  if (message.channel === 'upload' && typeof File !== 'undefined' && args[1] instanceof File) {
    files.set(message.id, args[1]);
    file = message.id;
    args = [args[0], null];
  }
  if (!toHost({ kind: 'call', id: message.id, channel: message.channel, args, file })) {
    files.delete(message.id);
    port?.postMessage({ kind: 'answer', id: message.id, ok: false, error: 'The call could not be sent to the host.' } satisfies HostMessage);
  }
}

Object.defineProperty(global, config.files, { value: files });
Object.defineProperty(global, config.deliver, {
  value: (message: HostMessage) => {
    if (message.kind === 'answer') files.delete(message.id);
    port?.postMessage(message);
  },
});

window.addEventListener(
  'message',
  (event) => {
    const data = event.data as Record<string, unknown> | null;
    if (port || event.source !== window || !data || data[config.handshakeKey] !== config.handshakeNonce || !event.ports[0]) return;
    event.stopImmediatePropagation();
    port = event.ports[0];
    port.onmessage = (message) => relay(message.data as PageMessage);
  },
  true,
);

if (window.top === window) {
  const dark = window.matchMedia('(prefers-color-scheme: dark)');
  toHost({ kind: 'appearance', dark: dark.matches });
  dark.addEventListener('change', () => toHost({ kind: 'appearance', dark: dark.matches }));
}

// Links that would take this window to an address that is no network request (mailto:, tel:,
// blob:, custom schemes) never reach the host's navigation guard, so they stop here.
document.addEventListener(
  'click',
  (event) => {
    const anchor = event.composedPath().find((node): node is HTMLAnchorElement | SVGAElement => node instanceof HTMLAnchorElement || node instanceof SVGAElement);
    if (!anchor) return;
    const href = anchor instanceof HTMLAnchorElement ? anchor.href : anchor.href.baseVal;
    const target = anchor instanceof HTMLAnchorElement ? anchor.target : anchor.target.baseVal;
    if (!href || (target && !['_self', '_top', '_parent'].includes(target))) return;
    // A download link saves a file and leaves the page where it is.
    if (anchor.hasAttribute('download')) return;
    let scheme: string;
    try {
      scheme = new URL(href, location.href).protocol;
    } catch {
      return;
    }
    if (scheme !== 'http:' && scheme !== 'https:' && scheme !== 'javascript:') event.preventDefault();
  },
  true,
);
