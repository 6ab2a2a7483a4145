/*
 * Drives the page's bridge object through a fake port, with the test playing the isolated world.
 * Outgoing messages collect in the port's list, and answers and pushes come back through deliver,
 * which runs the handler that createQuassoBridge installed. An answer finds its promise by id, a
 * push finds its listeners by channel name. Each case builds its own port and bridge, so ids start
 * again at 1.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostMessage, PageMessage } from './bridge-protocol';
import { createQuassoBridge, type BridgePort } from './main-world';

class FakePort implements BridgePort {
  readonly sent: PageMessage[] = [];
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  /**
   * Makes the next postMessage throw once, as a real port does for a value that cannot be cloned.
   * The flag clears itself, and the failed message is not added to the list.
   */
  failNext = false;
  postMessage(message: PageMessage) {
    if (this.failNext) {
      this.failNext = false;
      throw new DOMException('could not be cloned', 'DataCloneError');
    }
    this.sent.push(message);
  }
  deliver(message: HostMessage) {
    this.onmessage?.({ data: message });
  }
}

describe('createQuassoBridge', () => {
  it('sends each operation on its channel with its arguments and resolves it with the host’s answer', async () => {
    const port = new FakePort();
    const bridge = createQuassoBridge(port, 'linux');
    const request = bridge.request({ method: 'GET', path: '/api/projects' });
    const connect = bridge.connectors.connect('clio', 'eu');
    // The cast passes a number where a boolean is declared, to show that the bridge forwards
    // arguments unchanged.
    const account = bridge.account.get(1 as unknown as boolean);
    // Calls are posted before their promises are returned, so the list is complete without
    // awaiting anything.
    expect(port.sent).toEqual([
      { kind: 'call', id: 1, channel: 'request', args: [{ method: 'GET', path: '/api/projects' }] },
      { kind: 'call', id: 2, channel: 'connectors.connect', args: ['clio', 'eu'] },
      { kind: 'call', id: 3, channel: 'account.get', args: [1] },
    ]);
    // Answers arrive in the order 2, 1, 3, so matching by order of sending would fail. The outer
    // ok says whether the host answered the call; the inner one belongs to the result, so a status
    // of 400 still resolves.
    port.deliver({ kind: 'answer', id: 2, ok: true, value: { ok: false, status: 400 } });
    port.deliver({ kind: 'answer', id: 1, ok: true, value: { ok: true, status: 200, data: [] } });
    port.deliver({ kind: 'answer', id: 3, ok: false, error: 'Untrusted sender' });
    await expect(request).resolves.toEqual({ ok: true, status: 200, data: [] });
    await expect(connect).resolves.toEqual({ ok: false, status: 400 });
    await expect(account).rejects.toThrow('Untrusted sender');
    expect(bridge.platform).toBe('linux');
  });

  it('rejects a call whose arguments cannot be sent, and sends a title-bar message without waiting', async () => {
    const port = new FakePort();
    const bridge = createQuassoBridge(port, 'win32');
    port.failNext = true;
    await expect(bridge.upload('/api/templates/own/upload', {} as File)).rejects.toThrow('could not be cloned');
    bridge.setTitleBarHeight(40);
    port.failNext = true;
    expect(() => bridge.setTitleBarHeight(null)).not.toThrow();
    // Only the 40 was recorded: the upload and the null height both threw in the port. The
    // upload's error reached its caller as a rejection, the height's was dropped.
    expect(port.sent).toEqual([{ kind: 'send', channel: 'setTitleBarHeight', args: [40] }]);
  });

  it('gives pushes to the listeners of their channel; each removal removes only its own subscription', () => {
    const port = new FakePort();
    const bridge = createQuassoBridge(port, 'darwin');
    const listener = vi.fn();
    const other = vi.fn();
    const removeFirst = bridge.account.onChanged(listener);
    // Each subscription wraps the function anew, so the same listener is held twice and one push
    // calls it twice.
    bridge.account.onChanged(listener);
    bridge.updates.onStatus(other);
    port.deliver({ kind: 'push', channel: 'account.changed', value: { signedIn: true } });
    expect(listener).toHaveBeenCalledTimes(2);
    removeFirst();
    // Removing again finds nothing to delete and leaves the second subscription alone, so the next
    // push brings the count from 2 to 3.
    removeFirst();
    port.deliver({ kind: 'push', channel: 'account.changed', value: { signedIn: false } });
    expect(listener).toHaveBeenCalledTimes(3);
    expect(listener).toHaveBeenLastCalledWith({ signedIn: false });
    port.deliver({ kind: 'push', channel: 'updates.changed', value: { kind: 'off' } });
    expect(other).toHaveBeenCalledWith({ kind: 'off' });
  });

  it('keeps telling the other listeners when one throws, and ignores stray answers', () => {
    const port = new FakePort();
    const bridge = createQuassoBridge(port, 'linux');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throwing listener is added first and listeners run in order of subscription, so the
    // later one is reached only if the error is caught.
    bridge.updates.onStatus(() => {
      throw new Error('page bug');
    });
    const after = vi.fn();
    bridge.updates.onStatus(after);
    port.deliver({ kind: 'push', channel: 'updates.changed', value: { kind: 'checking' } });
    // No call waits under id 99, so the answer is dropped without an error.
    port.deliver({ kind: 'answer', id: 99, ok: true, value: 1 });
    expect(after).toHaveBeenCalledWith({ kind: 'checking' });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('is frozen, so the page cannot swap an operation', () => {
    const bridge = createQuassoBridge(new FakePort(), 'linux');
    expect(Object.isFrozen(bridge)).toBe(true);
    // Freezing is shallow, so the nested groups need a freeze of their own.
    expect(Object.isFrozen(bridge.account)).toBe(true);
    // Modules run in strict mode, where assigning to a frozen object's property throws instead of
    // being ignored.
    expect(() => {
      (bridge as { request: unknown }).request = () => 'forged';
    }).toThrow(TypeError);
  });
});
