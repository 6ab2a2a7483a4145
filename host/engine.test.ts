import { mkdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSecureStorage } from '../platform/secure-storage/test-support/test-secure-storage';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { CONNECTORS_KEY_FILE } from './connectors-key';
import { Engine, READY_TIMEOUT_MS, type EngineClock, type EngineOptions } from './engine';
import { EngineStartFailure, engineTarget } from './engine-target';
import { forwardApiRequest } from './forwarder';
import { temporaryHost, type TemporaryHost } from './test-support/temporary-host';
import { INHERITED_MARK, until, writeStandInEngine } from './test-support/stand-in-engine';

/**
 * The base64 form of 32 bytes: 43 characters and one padding sign.
 */
const KEY_FORM = /^[A-Za-z0-9+/]{43}=$/;
const NOT_RESPONDING = 'Vorlen’s engine isn’t responding.';

let host: TemporaryHost;
let engine: Engine | null = null;

beforeEach(() => {
  host = temporaryHost();
});

afterEach(() => {
  // The engine stops before its folders go: this closes the log and marks the engine as stopping,
  // so the exit of its process cannot set off a relaunch in a removed folder.
  engine?.stop();
  engine = null;
  host.remove();
});

/**
 * The given options replace the defaults member by member, not deeply. A test that passes its own
 * `environment` therefore loses `QUASSO_ENGINE` too, and then only a packaged host launches
 * anything.
 */
function makeEngine(options: EngineOptions = {}): Engine {
  engine = new Engine({
    secureStorage: testSecureStorage(),
    aiServer: { baseUrl: () => 'https://ai.example.test/v1', key: () => 'installation-id-0001' },
    environment: { QUASSO_ENGINE: 'bundled', [INHERITED_MARK]: 'inherited' },
    userName: () => 'alice',
    ...options,
  });
  return engine;
}

/**
 * A clock whose sleeps pass in real time until `warm` holds (the engine is listening), then at once,
 * so a 45 s readiness window of real probes takes moments.
 */
function virtualClock(warm: () => boolean): EngineClock & { elapsed(): number } {
  const began = Date.now();
  let now = began;
  return {
    now: () => now,
    sleep: async (ms) => {
      // Only sleeps move this clock, so the real time a probe takes is not counted: the 45 000 ms
      // window is 300 sleeps of 150 ms.
      now += ms;
      // Even the quick branch goes through the event loop, so the output and exit events of the
      // process are still handled between probes.
      await new Promise((resolve) => (warm() ? setImmediate(resolve) : setTimeout(resolve, ms)));
    },
    elapsed: () => now - began,
  };
}

async function failureOf(wait: Promise<void>): Promise<string> {
  try {
    await wait;
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the `try`, because the `catch` would otherwise return this text as if the wait
  // had failed with it.
  throw new Error('The wait completed.');
}

function lines(text: string, start: string): string[] {
  return text.split('\n').filter((line) => line.startsWith(start));
}

/**
 * The target reads address, key and readiness from the engine when they are asked for, so the same
 * call works before and after a relaunch.
 */
async function ping(target: Engine): Promise<unknown> {
  return forwardApiRequest(engineTarget(target), { method: 'GET', path: '/api/ping' });
}

describe.skipIf(process.platform === 'win32')('Engine launch', () => {
  it('starts the executable with the launch contract, the connectors key on its input, and logs it', async () => {
    const standIn = writeStandInEngine(host.app, { kind: 'serve' });
    const subject = makeEngine();
    subject.start();
    await subject.whenReady();

    expect(subject.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(subject.key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const [launch] = standIn.launches();
    // The inherited mark shows that the host's own variables are passed on beneath the added ones.
    // The connectors key is not among them; only the flag that announces it on the input is.
    expect(launch.env).toEqual({
      ASPNETCORE_URLS: subject.url,
      ASPNETCORE_ENVIRONMENT: 'Production',
      Quasso__DataPath: join(host.userData, 'Library'),
      Connectors__KeyOnInput: 'true',
      Engine__Key: subject.key,
      Engine__ParentPid: String(process.pid),
      Development__UserName: 'alice',
      OpenAI__BaseUrl: 'https://ai.example.test/v1',
      OpenAI__ApiKey: 'installation-id-0001',
      'OpenAI__Headers__X-Vorlen-Version': '1.7.0',
      [INHERITED_MARK]: 'inherited',
    });
    expect(launch.cwd).toBe(dirname(standIn.executable));
    expect(launch.argv).toEqual([]);
    expect(statSync(join(host.userData, 'Library')).isDirectory()).toBe(true);

    expect(launch.input).toMatch(KEY_FORM);
    // `connectorsKey` answers the value remembered during the launch, so this compares what was
    // sent with what the host holds.
    expect(await subject.connectorsKey()).toBe(launch.input);
    const stored = readFileSync(join(host.userData, CONNECTORS_KEY_FILE));
    // The first byte of the file tells how the key is kept, "E" for sealed; the next check makes
    // sure that the key's text is not in the file as it stands.
    expect(String.fromCharCode(stored[0])).toBe('E');
    expect(stored.includes(Buffer.from(launch.input!))).toBe(false);

    // Readiness comes from the HTTP probe and the output through a pipe, so the line may reach the
    // log after `whenReady` has completed.
    await until(() => host.logText().includes('stand-in diagnostics\n'), 'the engine output in the log');
    const log = host.logText();
    expect(log).toMatch(/^\n=== \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z starting engine on http:\/\/127\.0\.0\.1:\d+ ===\n/);
    expect(log).toContain(`starting engine on ${subject.url} ===\n`);
    expect(log).toContain('engine ready\n');
    expect(log).toContain('stand-in listening\n');
    expect(log).not.toContain(launch.input!);

    expect(await ping(subject)).toEqual({ ok: true, status: 200, data: { pid: launch.pid } });
  });

  it.each([
    ['nothing set', {}, 'http://localhost:5080'],
    ['QUASSO_API_URL set', { QUASSO_API_URL: 'http://127.0.0.1:6123' }, 'http://127.0.0.1:6123'],
    ['QUASSO_ENGINE other than "bundled"', { QUASSO_ENGINE: 'Bundled' }, 'http://localhost:5080'],
  ])('in development with %s, launches nothing and points at %s', async (_, environment, url) => {
    // The executable is in place although it must not run, so the empty list of launches shows a
    // decision and not a missing file. The setting is compared exactly, which is why "Bundled"
    // does not count.
    const standIn = writeStandInEngine(host.app, { kind: 'serve' });
    const subject = makeEngine({ environment });
    subject.start();
    await subject.whenReady();
    expect(subject.url).toBe(url);
    expect(subject.key).toBe('');
    expect(engineTarget(subject).headers()).toEqual({});
    expect(standIn.launches()).toEqual([]);
    // The log is opened by `launch` alone, so pointing at a running engine leaves no file behind.
    expect(existsSync(join(host.logs, 'engine.log'))).toBe(false);
  });

  it.each([
    [true, 'linux', 'x64', ['resources', 'engine', 'linux-x64', 'Quasso.Api']],
    [true, 'darwin', 'arm64', ['resources', 'engine', 'darwin-arm64', 'Quasso.Api']],
    [false, 'win32', 'x64', ['app', 'engine-dist', 'win32-x64', 'Quasso.Api.exe']],
    [false, 'linux', 'arm64', ['app', 'engine-dist', 'linux-arm64', 'Quasso.Api']],
  ] as const)('finds the executable (packaged %s, %s-%s)', (isPackaged, platform, arch, parts) => {
    const other = temporaryHost({ isPackaged, platform, arch });
    try {
      // `enginePath` only joins names from the current host environment and never looks at the
      // disk, so the paths of foreign platforms can be checked anywhere.
      expect(new Engine().enginePath()).toBe(join(other.root, ...parts));
    } finally {
      other.remove();
    }
  });

  it.each([
    ['alice', 'alice'],
    ['', 'Vorlen user'],
    [null, 'Vorlen user'],
  ])('names the user %j as %j', (name, expected) => {
    const subject = new Engine({
      // The null row makes the lookup throw, which `displayName` treats like an empty name: the
      // application's name followed by " user".
      userName: () => {
        if (name === null) throw new Error('no user database');
        return name;
      },
    });
    expect(subject.displayName()).toBe(expected);
  });
});

describe.skipIf(process.platform === 'win32')('Engine failures', () => {
  it('a packaged start without the executable fails, logs the path and answers status 0', async () => {
    const packaged = temporaryHost({ isPackaged: true });
    try {
      // Without `QUASSO_ENGINE`, being packaged is the only reason for `start` to launch.
      const subject = makeEngine({ environment: {} });
      subject.start();
      const path = join(packaged.resources, 'engine', `${process.platform}-${process.arch}`, 'Quasso.Api');
      expect(await failureOf(subject.whenReady())).toBe(`The engine is missing at ${path}.`);
      // This line is the whole log: the executable is looked for after the log opens but before
      // the "===" heading is written.
      expect(packaged.logText()).toBe(`engine failed to start: Error: The engine is missing at ${path}.\n`);
      expect(await ping(subject)).toEqual({ ok: false, status: 0, error: NOT_RESPONDING });
    } finally {
      packaged.remove();
    }
  });

  it('an executable the platform cannot start fails the launch without a relaunch', async () => {
    // The file exists, so it passes the check for a missing engine, and the failure comes from
    // `spawn` as an `error` event. That path clears the child and never touches the restart count.
    const standIn = writeStandInEngine(host.app, { kind: 'serve' }, { executable: false });
    const subject = makeEngine();
    subject.start();
    expect(await failureOf(subject.whenReady())).toMatch(/EACCES/);
    expect(lines(host.logText(), 'engine failed to start: Error: spawn')).toHaveLength(1);
    expect(host.logText()).not.toContain('engine exited');
    expect(subject.restarts).toBe(0);
    expect(subject.child).toBeNull();
    expect(standIn.launches()).toEqual([]);
  });

  it('a crash loop makes four launches, then leaves the engine down', async () => {
    const standIn = writeStandInEngine(host.app, { kind: 'crash', code: 3 });
    const subject = makeEngine();
    subject.start();
    // `whenReady` would give only the wait of the launch current at that moment, so the end of the
    // loop is read from the log instead.
    await until(() => lines(host.logText(), 'engine failed to restart: ').length === 3, 'the third failed relaunch');

    // One first launch and the three relaunches of `MAX_RESTARTS`.
    expect(standIn.launches()).toHaveLength(4);
    expect(subject.restarts).toBe(3);
    expect(subject.child).toBeNull();
    const log = host.logText();
    expect(lines(log, 'engine exited (code 3, signal null)')).toHaveLength(4);
    expect(lines(log, '=== ')).toHaveLength(4);
    expect(lines(log, 'engine failed to start: ')).toEqual(['engine failed to start: Error: The engine stopped while starting. See engine.log.']);
    expect(lines(log, 'engine failed to restart: ')).toEqual(
      Array(3).fill('engine failed to restart: Error: The engine stopped while starting. See engine.log.'),
    );
    // Each exit line comes before the failure line of the launch it ended.
    expect(log.indexOf('engine exited')).toBeLessThan(log.indexOf('engine failed to start'));
    // Each relaunch replaces the readiness wait, so this is the failure of the last one, and it
    // stays in place for later requests.
    expect(await failureOf(subject.whenReady())).toBe('The engine stopped while starting. See engine.log.');
    expect(await ping(subject)).toEqual({ ok: false, status: 0, error: NOT_RESPONDING });
  });

  it('an engine that ends while starting and says why: the reason reaches the page with status 0', async () => {
    const reason = 'The engine could not start: its data folder /x/Library can’t be written (SQLITE_CANTOPEN: unable to open database file).';
    writeStandInEngine(host.app, { kind: 'crash', code: 1, reason });
    const subject = makeEngine();
    subject.start();
    // Success becomes null, so a wait that completes fails the next check; the error itself is
    // kept because its `reason` is needed, not just its message.
    const failure = await subject.whenReady().then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(EngineStartFailure);
    expect(failure).toMatchObject({ message: 'The engine stopped while starting. See engine.log.', reason });
    // The log keeps the engine's own line and the start-failure line as they always were.
    expect(host.logText()).toContain(`${reason}\n`);
    expect(lines(host.logText(), 'engine failed to start: ')).toEqual(['engine failed to start: Error: The engine stopped while starting. See engine.log.']);
    // With the count at 3 no further relaunch can begin, so the request meets the last wait,
    // whether that is still pending or has already failed.
    await until(() => subject.restarts === 3 && subject.child === null, 'the relaunches');
    expect(await ping(subject)).toEqual({ ok: false, status: 0, error: `${NOT_RESPONDING} ${reason}` });
  });

  it.each([
    ['answers 503 past 45 s', -1, false],
    ['answers 503 for 42 s, then 200', 280, true],
  ])('an engine that %s', async (_, unhealthyProbes, becomesReady) => {
    writeStandInEngine(host.app, { kind: 'serve', unhealthyProbes });
    const clock = virtualClock(() => host.logText().includes('stand-in listening'));
    const subject = makeEngine({ clock });
    subject.start();
    if (becomesReady) {
      await subject.whenReady();
      expect(clock.elapsed()).toBeLessThan(READY_TIMEOUT_MS);
      expect(host.logText()).toContain('engine ready\n');
      return;
    }
    expect(await failureOf(subject.whenReady())).toBe('The engine did not start in time. See engine.log.');
    expect(clock.elapsed()).toBeGreaterThanOrEqual(READY_TIMEOUT_MS);
    // The loop looks at the clock before each probe, so it can overrun the limit by less than one
    // sleep.
    expect(clock.elapsed()).toBeLessThan(READY_TIMEOUT_MS + 150);
    expect(lines(host.logText(), 'engine failed to start: ')).toEqual([
      'engine failed to start: Error: The engine did not start in time. See engine.log.',
    ]);
    // The process itself goes on until it exits or the host quits.
    const pid = subject.child?.pid;
    expect(pid).toBeGreaterThan(0);
    // Signal 0 delivers nothing and throws when the process does not exist. The request below
    // fails all the same, because the failed wait decides and not the living process.
    expect(() => process.kill(pid!, 0)).not.toThrow();
    expect(await ping(subject)).toEqual({ ok: false, status: 0, error: NOT_RESPONDING });
  });

  it('a connectors key that cannot be stored fails the launch before anything starts', async () => {
    const standIn = writeStandInEngine(host.app, { kind: 'serve' });
    // A folder in the place of the key file makes storing a new key fail.
    mkdirSync(join(host.userData, CONNECTORS_KEY_FILE), { recursive: true });
    const subject = makeEngine();
    subject.start();
    await failureOf(subject.whenReady());
    expect(standIn.launches()).toEqual([]);
    expect(subject.child).toBeNull();
    const log = host.logText().split('\n');
    // The heading starts with a line break, so the first entry is empty. The heading comes before
    // the failure because it is written before the key is fetched.
    expect(log[1]).toMatch(/^=== .* starting engine on /);
    expect(log[2]).toMatch(/^engine failed to start: Error: \S.+/);
  });
});

describe.skipIf(process.platform === 'win32')('Engine after ready', () => {
  it('relaunches an engine that was killed, and later requests wait for the relaunch', async () => {
    const standIn = writeStandInEngine(host.app, { kind: 'serve' });
    const subject = makeEngine();
    subject.start();
    await subject.whenReady();
    // Copied now, because the getters answer the values of the relaunch later on.
    const first = { url: subject.url, key: subject.key, pid: subject.child!.pid! };

    process.kill(first.pid, 'SIGKILL');
    // The exit handler raises the count and replaces the readiness wait in one go, so a request
    // made after this cannot slip through on the first launch's completed wait.
    await until(() => subject.restarts === 1, 'the relaunch to begin');
    const answer = await ping(subject);

    const [, second] = standIn.launches();
    expect(answer).toEqual({ ok: true, status: 200, data: { pid: second.pid } });
    expect(second.pid).not.toBe(first.pid);
    expect(subject.url).not.toBe(first.url);
    expect(subject.key).not.toBe(first.key);
    // Address and engine key are new for each launch, but the connectors key is kept for the whole
    // run.
    expect(second.input).toBe(standIn.launches()[0].input);
    const log = host.logText();
    expect(lines(log, 'engine exited')).toEqual(['engine exited (code null, signal SIGKILL)']);
    expect(lines(log, 'engine ready')).toHaveLength(2);
  });

  it('quitting kills the engine and closes the log: no exit line, no relaunch', async () => {
    writeStandInEngine(host.app, { kind: 'serve' });
    const subject = makeEngine();
    subject.start();
    await subject.whenReady();
    // Taken before `stop`, which clears `child` at once; the exit listener below must also be in
    // place before the kill.
    const child = subject.child!;
    const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal)));
    await until(() => host.logText().includes('stand-in diagnostics'), 'the engine output');

    subject.stop();
    expect(await exited).toBe('SIGTERM');
    const log = host.logText();
    expect(log).not.toContain('engine exited');
    expect(subject.stopping).toBe(true);
    expect(subject.restarts).toBe(0);
    expect(subject.child).toBeNull();
    // `stop` has closed the log, so a late write is dropped without an error.
    subject.write('after quitting\n');
    expect(host.logText()).toBe(log);
  });
});

describe('Engine connectors key', () => {
  const sealing = testSecureStorage();
  // A second storage whose sealed values `sealing` cannot open, for the row where the stored key
  // is lost.
  const other = testSecureStorage();
  const none = testSecureStorage({ available: false });
  // Has the valid key form but is fixed, so a key that was read can be told from one newly made.
  const known = 'q'.repeat(43) + '=';

  const file = () => join(host.userData, CONNECTORS_KEY_FILE);
  const store = (bytes: Buffer) => {
    mkdirSync(host.userData, { recursive: true });
    writeFileSync(file(), bytes);
  };
  // The layout of the key file: one tag character, then the sealed or plain key.
  const tagged = (tag: string, payload: Buffer | string) => Buffer.concat([Buffer.from(tag), Buffer.from(payload)]);

  // The columns are the name, the storage, the file beforehand (null for none), whether the stored
  // key must survive, and the state of the file afterwards.
  type Row = [string, SecureStorage, Buffer | null, 'known' | 'new', 'sealed' | 'unchanged' | 'absent'];
  it.each<Row>([
    ['nothing stored, sealing available', sealing, null, 'new', 'sealed'],
    ['nothing stored, no secure storage', none, null, 'new', 'absent'],
    ['sealed for this user', sealing, tagged('E', sealing.seal(known)), 'known', 'unchanged'],
    ['sealed value that no longer opens', sealing, tagged('E', other.seal(known)), 'new', 'sealed'],
    ['plain from an earlier version, sealing available', sealing, tagged('P', known), 'known', 'sealed'],
    ['plain from an earlier version, no secure storage', none, tagged('P', known), 'known', 'unchanged'],
    ['an unknown tag', sealing, tagged('X', known), 'new', 'sealed'],
    ['plain of the wrong form', sealing, tagged('P', known.slice(1)), 'new', 'sealed'],
    ['an empty file', none, Buffer.alloc(0), 'new', 'unchanged'],
  ])('%s', async (_, storage, before, expected, after) => {
    if (before) store(before);
    const subject = new Engine({ secureStorage: storage });
    const key = await subject.connectorsKey();

    expect(key).toMatch(KEY_FORM);
    if (expected === 'known') expect(key).toBe(known);
    else expect(key).not.toBe(known);
    // The second call must repeat the key even where nothing could be stored, as one run has a
    // single connectors key.
    expect(await subject.connectorsKey()).toBe(key);

    if (after === 'absent') expect(existsSync(file())).toBe(false);
    // Compared byte for byte: without secure storage neither a plain key nor an empty file is
    // rewritten.
    if (after === 'unchanged') expect(readFileSync(file())).toEqual(before);
    if (after === 'sealed') {
      const bytes = readFileSync(file());
      expect(String.fromCharCode(bytes[0])).toBe('E');
      // Opening the bytes after the tag shows that the file holds the very key that was answered,
      // also when a plain one was sealed in place.
      expect(sealing.open(bytes.subarray(1))).toBe(key);
      // The mask drops the file-type bits, leaving read and write for the owner alone; Windows
      // does not keep such permission bits.
      if (process.platform !== 'win32') expect(statSync(file()).mode & 0o777).toBe(0o600);
    }
  });
});
