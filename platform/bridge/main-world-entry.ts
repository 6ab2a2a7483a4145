// Runs in the page (main world), before the page's own script. Hands one end of a message port
// to the isolated bridge world and places the `quasso` object on the page's global.

import type { MainWorldConfig } from './bridge-protocol';
import { createQuassoBridge } from './main-world';

declare const VORLEN_BRIDGE_CONFIG: MainWorldConfig;

const channel = new MessageChannel();
window.postMessage({ [VORLEN_BRIDGE_CONFIG.handshakeKey]: VORLEN_BRIDGE_CONFIG.handshakeNonce }, '*', [channel.port2]);
const bridge = createQuassoBridge(channel.port1 as unknown as Parameters<typeof createQuassoBridge>[0], VORLEN_BRIDGE_CONFIG.platform);
Object.defineProperty(window, 'quasso', { value: bridge, writable: false, configurable: false, enumerable: true });
