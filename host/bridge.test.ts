import { describe, expect, it, vi } from 'vitest';
import type { BridgeFile, BridgeSender, DesktopWindow } from '../platform/desktop';
import { REQUEST_CHANNELS, type RequestChannel } from '../platform/bridge/bridge-protocol';
import type { AccountSnapshot, ApiResult } from '../platform/bridge/records';
import { makeBrand } from './brand';
import { OFFLINE, UNTRUSTED_SENDER, listenForTitleBar, registerBridge, type BridgeServices } from './bridge';
import type { EngineTarget } from './engine-target';

type Handler = (sender: BridgeSender, ...args: unknown[]) => unknown;

class FakeRegistry {
  readonly handlers = new Map<string, Handler>();
  readonly listeners = new Map<string, Handler>();
  handle(channel: string, handler: Handler) {
    this.handlers.set(channel, handler);
  }
  on(channel: string, listener: Handler) {
    this.listeners.set(channel, listener);
  }
  call(channel: string, sender: BridgeSender, ...args: unknown[]) {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return Promise.resolve().then(() => handler(sender, ...args));
  }
}

const brand = makeBrand('Vorlen', '1.7.0');
const target: EngineTarget = { ready: async () => undefined, url: () => 'http://127.0.0.1:1', headers: () => ({}) };
const window = { id: 1 } as unknown as DesktopWindow;
const trusted: BridgeSender = { frame: { origin: 'https://app.vorlen.invalid', url: 'https://app.vorlen.invalid/', isMainFrame: true }, window };
const foreign: BridgeSender = { frame: { origin: 'https://evil.example', url: 'https://evil.example/embed', isMainFrame: false }, window };
const isTrusted = (sender: BridgeSender) => sender.frame?.origin === 'https://app.vorlen.invalid';
const ok: ApiResult = { ok: true, status: 200, data: { fine: true } };
const snapshot: AccountSnapshot = { account: null, signedIn: false, waiting: null, error: null };

function fullServices() {
  return {
    brand,
    target,
    isTrusted,
    forwardApiRequest: vi.fn(async () => ok),
    uploadToApi: vi.fn(async () => ok),
    availableConnectors: vi.fn(async () => ({ providers: { gmail: true }, clioRegions: null })),
    connect: vi.fn(async () => ok),
    cancelConnect: vi.fn(),
    getAccount: vi.fn(async () => snapshot),
    signIn: vi.fn(async () => ok),
    signOut: vi.fn(async () => undefined),
    cancelWaiting: vi.fn(),
    updater: { status: vi.fn(() => ({ kind: 'idle' as const, checked: false })), check: vi.fn(), install: vi.fn() },
  } satisfies BridgeServices;
}

// The arguments each channel is called with in these tests.
const ARGS: Record<RequestChannel, unknown[]> = {
  request: [{ method: 'GET', path: '/api/projects' }],
  upload: ['/api/templates/own/upload', null],
  brand: [],
  'connectors.available': [],
  'connectors.connect': ['gmail', 'eu.example.com'],
  'connectors.cancel': ['gmail'],
  'account.get': [true],
  'account.signIn': [],
  'account.signOut': [],
  'account.cancelWaiting': [],
  'updates.status': [],
  'updates.check': [],
  'updates.install': [],
};

describe('registerBridge', () => {
  it('registers every request operation of the page', () => {
    const registry = new FakeRegistry();
    registerBridge(registry, fullServices());
    expect([...registry.handlers.keys()].sort()).toEqual([...REQUEST_CHANNELS].sort());
  });

  it.each(REQUEST_CHANNELS.map((channel) => [channel]))('refuses an untrusted caller of %s with "Untrusted sender" and calls nothing', async (channel) => {
    const registry = new FakeRegistry();
    const services = fullServices();
    registerBridge(registry, services);
    await expect(registry.call(channel, foreign, ...ARGS[channel])).rejects.toThrow(UNTRUSTED_SENDER);
    await expect(registry.call(channel, { frame: null, window }, ...ARGS[channel])).rejects.toThrow(UNTRUSTED_SENDER);
    const { brand: _b, target: _t, isTrusted: _i, updater, ...functions } = services;
    for (const fn of [...Object.values(functions), updater.status, updater.check, updater.install]) expect(fn).not.toHaveBeenCalled();
  });

  it('passes each operation’s arguments, with the engine target, to its host function', async () => {
    const registry = new FakeRegistry();
    const services = fullServices();
    registerBridge(registry, services);
    expect(await registry.call('request', trusted, ...ARGS.request)).toBe(ok);
    expect(services.forwardApiRequest).toHaveBeenCalledWith(target, ARGS.request[0]);
    expect(await registry.call('brand', trusted)).toEqual({ name: 'Vorlen', version: '1.7.0', accent: '#1E5FBF' });
    await registry.call('connectors.connect', trusted, 'gmail', undefined);
    expect(services.connect).toHaveBeenCalledWith(target, 'gmail', undefined);
    expect(await registry.call('connectors.cancel', trusted, 'gmail')).toBeUndefined();
    expect(services.cancelConnect).toHaveBeenCalledWith('gmail');
    expect(await registry.call('account.signOut', trusted)).toBeUndefined();
    expect(services.signOut).toHaveBeenCalledWith(target);
    expect(await registry.call('updates.status', trusted)).toEqual({ kind: 'idle', checked: false });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
    [{}, false],
  ])('reads the account with refresh %s → %s', async (refresh, expected) => {
    const registry = new FakeRegistry();
    const services = fullServices();
    registerBridge(registry, services);
    await registry.call('account.get', trusted, refresh);
    expect(services.getAccount).toHaveBeenCalledWith(target, expected);
  });

  it('looks the uploaded file’s path up only for a trusted caller, and passes the empty text without a file', async () => {
    const registry = new FakeRegistry();
    const services = fullServices();
    registerBridge(registry, services);
    const file: BridgeFile = { path: vi.fn(async () => '/home/user/Letter.docx') };
    await expect(registry.call('upload', foreign, '/api/templates/own/upload', file)).rejects.toThrow(UNTRUSTED_SENDER);
    expect(file.path).not.toHaveBeenCalled();
    await registry.call('upload', trusted, '/api/templates/own/upload?x=1', file);
    expect(services.uploadToApi).toHaveBeenLastCalledWith(target, '/api/templates/own/upload?x=1', '/home/user/Letter.docx');
    await registry.call('upload', trusted, '/api/templates/own/upload', null);
    expect(services.uploadToApi).toHaveBeenLastCalledWith(target, '/api/templates/own/upload', '');
  });

  const FAILURES: [RequestChannel, unknown][] = [
    ['request', { ok: false, status: 0, error: 'Vorlen’s engine isn’t responding.' }],
    ['upload', { ok: false, status: 0, error: 'The file could not be uploaded.' }],
    ['connectors.available', null],
    ['connectors.connect', { ok: false, status: 0, error: OFFLINE }],
    ['connectors.cancel', undefined],
    ['account.get', { account: null, signedIn: false, waiting: null, error: OFFLINE }],
    ['account.signIn', { ok: false, status: 0, error: OFFLINE }],
    ['account.signOut', undefined],
    ['account.cancelWaiting', undefined],
    ['updates.status', { kind: 'off' }],
    ['updates.check', undefined],
    ['updates.install', undefined],
  ];

  it.each(FAILURES)('answers %s’s failure value when its host side is missing', async (channel, failure) => {
    const registry = new FakeRegistry();
    registerBridge(registry, { brand, target, isTrusted });
    expect(await registry.call(channel, trusted, ...ARGS[channel])).toEqual(failure);
  });

  it.each(FAILURES)('answers %s’s failure value instead of failing when its host side throws', async (channel, failure) => {
    const registry = new FakeRegistry();
    const boom = () => {
      throw new Error('boom');
    };
    const rejecting = async () => boom();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerBridge(registry, {
      brand,
      target,
      isTrusted,
      forwardApiRequest: rejecting,
      uploadToApi: rejecting,
      availableConnectors: rejecting,
      connect: rejecting,
      cancelConnect: boom,
      getAccount: rejecting,
      signIn: rejecting,
      signOut: rejecting,
      cancelWaiting: boom,
      updater: { status: boom, check: boom, install: rejecting },
    });
    expect(await registry.call(channel, trusted, ...ARGS[channel])).toEqual(failure);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('listenForTitleBar', () => {
  it('fits the sender’s window for a trusted sender and drops every other message silently', () => {
    const registry = new FakeRegistry();
    const fit = vi.fn();
    listenForTitleBar(registry, isTrusted, fit);
    const send = (sender: BridgeSender, height: unknown) => registry.listeners.get('setTitleBarHeight')!(sender, height);
    send(foreign, 40);
    send({ frame: trusted.frame, window: null }, 40);
    expect(fit).not.toHaveBeenCalled();
    send(trusted, 40);
    expect(fit).toHaveBeenCalledWith(window, 40);
  });
});
