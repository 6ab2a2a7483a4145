// Runs in the host. The engine supervisor: finds the engine executable, launches it on a free loopback
// port with a fresh key, hands it its settings and the connectors key, waits for its readiness probe,
// relaunches it when it exits on its own (a few times), writes engine.log and kills it on quit.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, writeSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { userInfo } from 'node:os';
import { dirname, join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { CONNECTORS_KEY_FILE, makeConnectorsKey, readConnectorsKey, storeConnectorsKey } from './connectors-key';
import { ENGINE_KEY_HEADER, EngineStartFailure } from './engine-target';
import { hostEnvironment } from './host-environment';

/** Longest wait for the first good readiness probe of one launch. */
export const READY_TIMEOUT_MS = 45000;
/** Pause between two readiness probes. */
export const PROBE_INTERVAL_MS = 150;
/** Longest wait for one readiness probe. */
export const PROBE_TIMEOUT_MS = 1000;
/** Relaunches allowed per run of the host; the count is never reset. */
export const MAX_RESTARTS = 3;
/** Where a development host finds an engine it did not launch, unless `QUASSO_API_URL` says otherwise. */
export const DEVELOPMENT_ENGINE_URL = 'http://localhost:5080';

const STOPPED_WHILE_STARTING = 'The engine stopped while starting. See engine.log.';
/** The longest reason, from the engine's last line on standard error, that a failure carries. */
const REASON_MAX = 300;
const NOT_IN_TIME = 'The engine did not start in time. See engine.log.';

/** Time as the readiness loop sees it; tests pass a virtual clock so 45 s pass in moments. */
export interface EngineClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Settles after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
}

/** What the engine's assistant needs of the AI server: its base address and this copy's key. */
export interface AiServerLink {
  /** The AI server's base address, handed over as `OpenAI__BaseUrl`. */
  baseUrl(): string | Promise<string>;
  /** The key at this moment: the session token when one is stored, else the installation id. */
  key(): string | Promise<string>;
}

/** Everything the supervisor takes from outside; each member has a working default. */
export interface EngineOptions {
  /** The operating system's secure storage for the connectors key; by default the platform's. */
  readonly secureStorage?: SecureStorage | (() => SecureStorage | Promise<SecureStorage>);
  /** The AI-server address and key; by default the host's AI-server client. */
  readonly aiServer?: AiServerLink;
  /** The variables the host reads and passes on to the engine; by default the process's own. */
  readonly environment?: NodeJS.ProcessEnv;
  /** The clock of the readiness loop; by default the real one. */
  readonly clock?: EngineClock;
  /** The login name of the user running the host; by default the operating system's. */
  readonly userName?: () => string;
}

const realClock: EngineClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** One started engine process and what the supervisor has learned of it. */
interface Running {
  readonly process: ChildProcess;
  /** Set on exit, or when the platform could not start it at all. */
  ended: boolean;
  /** Why the platform could not start it, when that is how it ended. */
  startError: Error | null;
  /** Settles when `ended` becomes true. */
  readonly end: Promise<void>;
  /** The last complete non-empty line the engine wrote on its standard error. */
  lastErrorLine: string;
}

/** The engine supervisor; one per host. Making it launches nothing. */
export class Engine {
  private currentUrl = '';
  private currentKey = '';
  private current: ChildProcess | null = null;
  private logFd: number | null = null;
  private restartCount = 0;
  private isStopping = false;
  private ready: Promise<void> = Promise.resolve();
  private launches = false;
  private knownConnectorsKey: string | null = null;
  private storage: SecureStorage | null = null;

  private readonly environment: NodeJS.ProcessEnv;
  private readonly clock: EngineClock;

  constructor(private readonly options: EngineOptions = {}) {
    this.environment = options.environment ?? process.env;
    this.clock = options.clock ?? realClock;
  }

  /** The engine's base address; empty until `start`. */
  get url(): string {
    return this.currentUrl;
  }

  /** The per-launch key; empty when the host did not launch the engine. */
  get key(): string {
    return this.currentKey;
  }

  /** The running engine process, or null. */
  get child(): ChildProcess | null {
    return this.current;
  }

  /** Relaunches made so far in this run. */
  get restarts(): number {
    return this.restartCount;
  }

  /** True once the host is quitting. */
  get stopping(): boolean {
    return this.isStopping;
  }

  /** True once `start` has begun a launch (rather than pointing at an engine that runs by itself). */
  get launching(): boolean {
    return this.launches;
  }

  /**
   * Begins the engine's launch in a packaged build or with `QUASSO_ENGINE` "bundled"; otherwise points
   * the host at an engine that runs by itself (`QUASSO_API_URL`, else port 5080). Answers at once.
   */
  start(): void {
    if (hostEnvironment().isPackaged || this.environment.QUASSO_ENGINE === 'bundled') {
      this.launches = true;
      this.ready = this.watch(this.launch(), 'engine failed to start: ');
      return;
    }
    this.currentUrl = this.environment.QUASSO_API_URL || DEVELOPMENT_ENGINE_URL;
  }

  /** The current readiness wait: completes when the current launch answered its probe, fails when it failed. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** Kills the engine and closes the log when the host quits; nothing is logged or relaunched after this. */
  stop(): void {
    this.isStopping = true;
    const child = this.current;
    this.current = null;
    child?.kill();
    this.closeLog();
  }

  /** One launch of the engine; settles when it answered its readiness probe, fails when it cannot. */
  async launch(): Promise<void> {
    this.openLog();
    const executable = this.enginePath();
    if (!existsSync(executable)) throw new Error(`The engine is missing at ${executable}.`);

    const port = await this.freePort();
    this.refuseWhenStopping();
    this.currentUrl = `http://127.0.0.1:${port}`;
    this.currentKey = randomBytes(24).toString('base64url');
    const key = this.currentKey;
    const url = this.currentUrl;

    const dataPath = join(hostEnvironment().userDataPath(), 'Library');
    mkdirSync(dataPath, { recursive: true });

    this.write(`\n=== ${new Date(this.clock.now()).toISOString()} starting engine on ${url} ===\n`);

    const connectorsKey = await this.connectorsKey();
    const variables = await this.engineVariables(port, dataPath, key);
    this.refuseWhenStopping();

    const running = this.spawnEngine(executable, variables);
    running.process.stdin?.on('error', () => {
      // An engine that dies at once closes its input; its exit is what counts.
    });
    running.process.stdin?.end(`${connectorsKey}\n`);

    await this.awaitReadiness(running, url, key);
  }

  /** Opens `engine.log` in the user's log folder for appending, unless it is open; a failure leaves it closed. */
  openLog(): void {
    if (this.logFd !== null || this.isStopping) return;
    try {
      const folder = hostEnvironment().logsPath();
      mkdirSync(folder, { recursive: true });
      this.logFd = openSync(join(folder, 'engine.log'), 'a');
    } catch {
      this.logFd = null;
    }
  }

  /** Appends text or bytes to the log when it is open; a failed write is ignored. */
  write(text: string | Uint8Array): void {
    if (this.logFd === null) return;
    try {
      if (typeof text === 'string') writeSync(this.logFd, text);
      else writeSync(this.logFd, text);
    } catch {
      // The log is best-effort; the engine works on without it.
    }
  }

  /** The engine executable's full path for this platform and build. */
  enginePath(): string {
    const environment = hostEnvironment();
    const name = environment.platform === 'win32' ? 'Quasso.Api.exe' : 'Quasso.Api';
    const folder = `${environment.platform}-${environment.arch}`;
    const base = environment.isPackaged
      ? join(environment.resourcesPath(), 'engine')
      : join(environment.appPath(), 'engine-dist');
    return join(base, folder, name);
  }

  /** A free TCP port on 127.0.0.1, answered once the probing listener has closed. */
  freePort(): Promise<number> {
    return new Promise((resolve, reject) => {
      const listener = createServer();
      listener.unref();
      listener.once('error', reject);
      listener.listen(0, '127.0.0.1', () => {
        const address = listener.address();
        const port = address !== null && typeof address === 'object' ? address.port : 0;
        listener.close(() => (port === 0 ? reject(new Error('No free port.')) : resolve(port)));
      });
    });
  }

  /**
   * The connectors key for this run: read from `connectors.key` (a plain one is sealed in place when
   * possible), or made anew and stored sealed. Without secure storage a new key serves for the run
   * only. Fails when a new key cannot be stored.
   */
  async connectorsKey(): Promise<string> {
    if (this.knownConnectorsKey !== null) return this.knownConnectorsKey;
    const storage = await this.secureStorage();
    const file = join(hostEnvironment().userDataPath(), CONNECTORS_KEY_FILE);
    const stored = readConnectorsKey(file, storage);
    if (stored) {
      // A key left in the clear by an earlier version is sealed now, unchanged; if that fails it is still read next time.
      if (stored.plain && storage.isAvailable()) {
        try {
          storeConnectorsKey(file, stored.key, storage);
        } catch {
          // The plain file keeps serving.
        }
      }
      this.knownConnectorsKey = stored.key;
      return stored.key;
    }
    const key = makeConnectorsKey();
    if (storage.isAvailable()) storeConnectorsKey(file, key, storage);
    this.knownConnectorsKey = key;
    return key;
  }

  /** The login name of the user running the host, or "<name> user" when it is empty or unreadable. */
  displayName(): string {
    let name: string;
    try {
      name = this.options.userName ? this.options.userName() : userInfo().username;
    } catch {
      name = '';
    }
    return name || `${hostEnvironment().appName} user`;
  }

  private async secureStorage(): Promise<SecureStorage> {
    if (this.storage) return this.storage;
    const given = this.options.secureStorage;
    if (typeof given === 'function') this.storage = await given();
    else if (given) this.storage = given;
    else this.storage = (await import('../platform/secure-storage/index')).secureStorage();
    return this.storage;
  }

  private async aiServer(): Promise<AiServerLink> {
    if (this.options.aiServer) return this.options.aiServer;
    const client = await import('./ai-server');
    return { baseUrl: () => client.aiUrl(), key: () => client.aiServerKey() };
  }

  /** The variables added to the host's environment for the engine. */
  private async engineVariables(port: number, dataPath: string, key: string): Promise<NodeJS.ProcessEnv> {
    const aiServer = await this.aiServer();
    const [baseUrl, apiKey] = await Promise.all([aiServer.baseUrl(), aiServer.key()]);
    return {
      ...this.environment,
      ASPNETCORE_URLS: `http://127.0.0.1:${port}`,
      ASPNETCORE_ENVIRONMENT: 'Production',
      Quasso__DataPath: dataPath,
      Connectors__KeyOnInput: 'true',
      Engine__Key: key,
      Engine__ParentPid: String(process.pid),
      Development__UserName: this.displayName(),
      OpenAI__BaseUrl: baseUrl,
      OpenAI__ApiKey: apiKey,
      'OpenAI__Headers__X-Vorlen-Version': hostEnvironment().appVersion,
    };
  }

  /** Starts the executable in its own folder with piped standard streams and follows its output and exit. */
  private spawnEngine(executable: string, variables: NodeJS.ProcessEnv): Running {
    const child = spawn(executable, [], {
      cwd: dirname(executable),
      env: variables,
      stdio: ['pipe', 'pipe', 'pipe'],
      windowsHide: true,
    });
    let settle: () => void = () => {};
    const running: Running = { process: child, ended: false, startError: null, end: new Promise((resolve) => (settle = resolve)), lastErrorLine: '' };
    let started = false;
    this.current = child;

    for (const output of [child.stdout, child.stderr]) {
      output?.on('data', (chunk: Buffer) => this.write(chunk));
      output?.on('error', () => {}); // a broken pipe ends with the process; its exit is what counts
    }
    // The engine's last word on its error stream is its reason when it ends while starting.
    let partial = '';
    const decoder = new StringDecoder('utf8');
    child.stderr?.on('data', (chunk: Buffer) => {
      const lines = (partial + decoder.write(chunk)).split('\n');
      partial = lines.pop()!.slice(-4 * REASON_MAX);
      const last = lines.map((line) => line.trim()).filter((line) => line !== '').pop();
      if (last !== undefined) running.lastErrorLine = last.slice(0, REASON_MAX);
    });
    child.stderr?.on('end', () => {
      const rest = (partial + decoder.end()).trim();
      if (rest !== '') running.lastErrorLine = rest.slice(0, REASON_MAX);
    });
    child.once('spawn', () => {
      started = true;
    });
    child.on('error', (error) => {
      if (started) return; // a failed kill or pipe after start; the exit event tells the rest
      // The platform could not start it (not executable, say): this launch fails, nothing ran to relaunch.
      running.startError = error;
      running.ended = true;
      if (this.current === child) this.current = null;
      settle();
    });
    child.on('exit', (code, signal) => {
      running.ended = true;
      settle();
      this.write(`engine exited (code ${code}, signal ${signal})\n`);
      if (this.current !== child || this.isStopping) return;
      this.current = null;
      if (this.restartCount < MAX_RESTARTS) {
        this.restartCount += 1;
        this.ready = this.watch(this.launch(), 'engine failed to restart: ');
      }
    });
    return running;
  }

  /** Probes `/health/live` every 150 ms until a success status, the engine's end or 45 s. */
  private async awaitReadiness(running: Running, url: string, key: string): Promise<void> {
    const began = this.clock.now();
    while (this.clock.now() - began < READY_TIMEOUT_MS) {
      if (running.ended) throw await this.endedWhileStarting(running);
      if (await probe(`${url}/health/live`, key)) {
        if (running.ended) throw await this.endedWhileStarting(running);
        this.write('engine ready\n');
        return;
      }
      await Promise.race([this.clock.sleep(PROBE_INTERVAL_MS), running.end]);
    }
    throw new Error(NOT_IN_TIME);
  }

  /** The failure of a launch whose process ended before its probe answered, with the engine's own reason. */
  private async endedWhileStarting(running: Running): Promise<Error> {
    if (running.startError) return running.startError;
    // The exit can come before the last of the error stream has been read.
    const stream = running.process.stderr;
    if (stream && !stream.readableEnded && !stream.destroyed) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        new Promise((resolve) => stream.once('close', resolve)),
        new Promise((resolve) => (timer = setTimeout(resolve, 500))),
      ]);
      clearTimeout(timer);
    }
    return new EngineStartFailure(STOPPED_WHILE_STARTING, running.lastErrorLine || null);
  }

  /** Writes the failure line of a launch that fails; the wait itself is answered unchanged. */
  private watch(launch: Promise<void>, prefix: string): Promise<void> {
    launch.catch((error: unknown) => this.write(`${prefix}${failureText(error)}\n`));
    return launch;
  }

  private refuseWhenStopping(): void {
    if (this.isStopping) throw new Error('The host is quitting.');
  }

  private closeLog(): void {
    if (this.logFd === null) return;
    try {
      closeSync(this.logFd);
    } catch {
      // Closing is best-effort too.
    }
    this.logFd = null;
  }
}

/** A failure as the log shows it: "Error: " and its message. */
function failureText(error: unknown): string {
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}

/** One readiness probe: true for a status from 200 to 299 within 1000 ms, false for anything else. */
function probe(address: string, key: string): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      request.destroy();
      resolve(ok);
    };
    const request = http.get(address, { headers: { [ENGINE_KEY_HEADER]: key }, agent: false }, (response) => {
      const status = response.statusCode ?? 0;
      response.resume();
      response.on('end', () => finish(status >= 200 && status <= 299));
      response.on('error', () => finish(false));
    });
    request.on('error', () => finish(false));
    const timer = setTimeout(() => finish(false), PROBE_TIMEOUT_MS);
  });
}
