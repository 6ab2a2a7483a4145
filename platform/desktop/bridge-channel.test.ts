/*
 * Drives `BridgeChannel` directly, with no browser or window. Each test registers handlers or
 * listeners on a fresh channel, awaits `dispatch` with a hand-built call, then inspects the mocks
 * or the collected answers. Calls of kind `call` must produce one answer carrying their id, while
 * kind `send` must produce none.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostMessage } from '../bridge/bridge-protocol';
import { BridgeChannel, type BridgeFile, type BridgeSender } from './bridge-channel';

const sender: BridgeSender = { frame: { origin: 'https://app.vorlen.invalid', url: 'https://app.vorlen.invalid/', isMainFrame: true }, window: null };

/**
 * Returns a fresh list per test; answers land in it in the order `dispatch` sends them, so
 * comparing the whole list also proves that nothing extra was sent.
 */
function answers() {
  const list: HostMessage[] = [];
  return { list, answer: (message: HostMessage) => list.push(message) };
}

describe('BridgeChannel', () => {
  it('answers a call with its handler’s value, the sender and arguments passed through', async () => {
    const channel = new BridgeChannel();
    const handler = vi.fn(async (_sender: BridgeSender, a: number, b: number) => a + b);
    channel.handle('sum', handler);
    const { list, answer } = answers();
    await channel.dispatch({ call: { kind: 'call', id: 7, channel: 'sum', args: [2, 3] }, sender, answer, file: null });
    expect(handler).toHaveBeenCalledWith(sender, 2, 3);
    expect(list).toEqual([{ kind: 'answer', id: 7, ok: true, value: 5 }]);
  });

  it('turns a failure into a failed answer with its message, and a missing operation into a precise one', async () => {
    const channel = new BridgeChannel();
    // This handler throws synchronously instead of rejecting. `dispatch` invokes it inside its try
    // block, so both forms become an `ok: false` answer and the awaited dispatch still resolves.
    channel.handle('refuse', () => {
      throw new Error('Untrusted sender');
    });
    const { list, answer } = answers();
    await channel.dispatch({ call: { kind: 'call', id: 1, channel: 'refuse', args: [] }, sender, answer, file: null });
    await channel.dispatch({ call: { kind: 'call', id: 2, channel: 'nothing', args: [] }, sender, answer, file: null });
    expect(list).toEqual([
      { kind: 'answer', id: 1, ok: false, error: 'Untrusted sender' },
      { kind: 'answer', id: 2, ok: false, error: 'There is no bridge operation "nothing".' },
    ]);
  });

  it('hands an upload the file in place of its second argument', async () => {
    const channel = new BridgeChannel();
    const handler = vi.fn(async () => 'done');
    channel.handle('upload', handler);
    const file: BridgeFile = { path: async () => '/tmp/a.docx' };
    // The null second argument is a placeholder: for the `upload` channel, `dispatch` overwrites
    // `args[1]` of its copy with the `file` passed beside the call. The `file: 3` inside the call
    // plays no part in that.
    await channel.dispatch({ call: { kind: 'call', id: 3, channel: 'upload', args: ['/api/templates/own/upload', null], file: 3 }, sender, answer: () => undefined, file });
    expect(handler).toHaveBeenCalledWith(sender, '/api/templates/own/upload', file);
  });

  it('tells every listener of a message and answers nothing; a removed listener hears no more', async () => {
    const channel = new BridgeChannel();
    const first = vi.fn();
    const second = vi.fn();
    const remove = channel.on('setTitleBarHeight', first);
    channel.on('setTitleBarHeight', second);
    const { list, answer } = answers();
    await channel.dispatch({ call: { kind: 'send', channel: 'setTitleBarHeight', args: [40] }, sender, answer, file: null });
    // Removing between the two sends means `first` sees only 40, while `second` sees 40 and then
    // null.
    remove();
    await channel.dispatch({ call: { kind: 'send', channel: 'setTitleBarHeight', args: [null] }, sender, answer, file: null });
    expect(first.mock.calls).toEqual([[sender, 40]]);
    expect(second.mock.calls).toEqual([
      [sender, 40],
      [sender, null],
    ]);
    expect(list).toEqual([]);
  });

  it('refuses a second handler for one channel', () => {
    const channel = new BridgeChannel();
    channel.handle('brand', () => null);
    // The duplicate check runs before the map is written, so the first handler stays registered.
    expect(() => channel.handle('brand', () => null)).toThrow('A handler for the bridge channel "brand" is already registered.');
  });
});
