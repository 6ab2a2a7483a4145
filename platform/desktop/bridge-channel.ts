// Runs in the host. The host's end of the bridge: request handlers and message listeners by
// channel name, each call carrying the frame that made it and the window it came from.

import type { HostCall, HostMessage } from '../bridge/bridge-protocol';
import type { DesktopWindow } from './desktop-window';

/** The frame a bridge call came from, as the browser reported its execution context. */
export interface BridgeFrame {
  /** The frame's origin: scheme, host and port ("null" for an opaque origin). */
  readonly origin: string;
  /** The frame's address, or the empty text while the browser has not reported it. */
  readonly url: string;
  /** Whether the frame is its window's top-level frame. */
  readonly isMainFrame: boolean;
}

/** Who made a call: the frame (null when it is not known) and the window the host created (or null). */
export interface BridgeSender {
  readonly frame: BridgeFrame | null;
  readonly window: DesktopWindow | null;
}

/** A file the page handed to a call; its local path is looked up only when asked. */
export interface BridgeFile {
  /** The file's full local path, or the empty text when it has none. */
  path(): Promise<string>;
}

type RequestHandler = (sender: BridgeSender, ...args: any[]) => unknown;
type MessageListener = (sender: BridgeSender, ...args: any[]) => void;

/** What the window layer hands over for each binding call. */
export interface IncomingCall {
  readonly call: HostCall;
  readonly sender: BridgeSender;
  readonly answer: (message: HostMessage) => void;
  readonly file: BridgeFile | null;
}

/** Registers the host's operations and routes the page's calls to them. */
export class BridgeChannel {
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly listeners = new Map<string, Set<MessageListener>>();

  /** Answers calls on `channel` with `handler`; its result (or failure message) goes back to the page. */
  handle(channel: string, handler: RequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(`A handler for the bridge channel "${channel}" is already registered.`);
    this.handlers.set(channel, handler);
  }

  /** Listens for messages on `channel`; answers a function that removes the listener. */
  on(channel: string, listener: MessageListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Routes one call from the page; a call without a handler fails with a precise message. */
  async dispatch({ call, sender, answer, file }: IncomingCall): Promise<void> {
    if (call.kind === 'send') {
      for (const listener of [...(this.listeners.get(call.channel) ?? [])]) {
        try {
          listener(sender, ...call.args);
        } catch (error) {
          console.error(`The bridge message "${call.channel}" failed:`, error);
        }
      }
      return;
    }
    if (call.kind !== 'call') return;
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      answer({ kind: 'answer', id: call.id, ok: false, error: `There is no bridge operation "${call.channel}".` });
      return;
    }
    const args = [...call.args];
    if (call.channel === 'upload') args[1] = file;
    try {
      const value = await handler(sender, ...args);
      answer({ kind: 'answer', id: call.id, ok: true, value });
    } catch (error) {
      answer({ kind: 'answer', id: call.id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }
}
