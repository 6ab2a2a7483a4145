// Runs in the host. The handle through which the forwarder, the assistant-key call and the connector
// flow reach the engine: they read the address, key and readiness when they run, never earlier.

/** The header that carries the per-launch engine key on every request the host sends. */
export const ENGINE_KEY_HEADER = 'X-Quasso-Engine-Key';

/** The host's handle on the engine; made once at start-up and shared by every caller. */
export interface EngineTarget {
  /** The engine's current readiness wait; it fails when the current launch failed. */
  ready(): Promise<void>;
  /** The engine's current base address, for example "http://127.0.0.1:53127". */
  url(): string;
  /** The engine key header when the engine has a key; no header for an engine the host did not launch. */
  headers(): Record<string, string>;
}

/** What a target needs of the supervisor: its readiness wait, address and key as they are now. */
export interface EngineHandle {
  whenReady(): Promise<void>;
  readonly url: string;
  readonly key: string;
}

/** Makes the target over the supervisor; every call reads the supervisor afresh, so relaunches are seen. */
export function engineTarget(engine: EngineHandle): EngineTarget {
  return {
    ready: () => engine.whenReady(),
    url: () => engine.url,
    headers: (): Record<string, string> => (engine.key ? { [ENGINE_KEY_HEADER]: engine.key } : {}),
  };
}

/**
 * A launch that failed because the engine ended while starting; `reason` is the last line the engine
 * wrote on its standard error (its own account of why), or null when it wrote none.
 */
export class EngineStartFailure extends Error {
  constructor(
    message: string,
    readonly reason: string | null,
  ) {
    super(message);
    this.name = 'EngineStartFailure';
  }
}

/** The engine's own reason behind a failed readiness wait, or null when it gave none. */
export function engineFailureReason(error: unknown): string | null {
  return error instanceof EngineStartFailure ? error.reason : null;
}
