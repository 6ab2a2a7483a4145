/*
 * Drives a DevToolsConnection over two in-memory streams, so no browser is started. Whatever the
 * connection writes is cut at NUL bytes and parsed into a list, and whatever a test writes to the
 * other stream reaches the connection as answers or events. Each test makes its own connection,
 * whose ids start at 1, so replies can be written as literal text. Results are read after a turn
 * of the event loop or after the command's promise settles, because streams may deliver data later
 * than the write.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsConnection, type DevToolsEvent } from './devtools-connection';

function connected() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const connection = new DevToolsConnection(toBrowser, fromBrowser);
  const sent: any[] = [];
  let pending = '';
  toBrowser.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const parts = pending.split('\0');
    // The last piece is what follows the final NUL: empty when the chunk ended on a message
    // boundary, otherwise the start of a message that the next chunk completes.
    pending = parts.pop()!;
    for (const part of parts) sent.push(JSON.parse(part));
  });
  const reply = (text: string) => fromBrowser.write(text);
  return { connection, sent, reply, fromBrowser };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('DevToolsConnection', () => {
  it('numbers commands, ends each with a NUL byte and answers each by its id', async () => {
    const { connection, sent, reply } = connected();
    const first = connection.send('Browser.getVersion');
    const second = connection.send('Page.navigate', { url: 'https://app.vorlen.invalid/' }, 'S1');
    await tick();
    expect(sent).toEqual([
      { id: 1, method: 'Browser.getVersion', params: {} },
      { id: 2, method: 'Page.navigate', params: { url: 'https://app.vorlen.invalid/' }, sessionId: 'S1' },
    ]);
    // The answers arrive in reverse order and in one chunk, so pairing them with commands by
    // arrival would give each promise the other's result.
    reply('{"id":2,"result":{"frameId":"F"}}\0{"id":1,"result":{"product":"Chrome"}}\0');
    expect(await first).toEqual({ product: 'Chrome' });
    expect(await second).toEqual({ frameId: 'F' });
  });

  it('joins messages split across chunks, multi-byte characters included', async () => {
    const { connection, reply, fromBrowser } = connected();
    const events: DevToolsEvent[] = [];
    connection.onEvent((event) => events.push(event));
    const message = Buffer.from('{"method":"Runtime.bindingCalled","params":{"payload":"Vorlen’s"},"sessionId":"S"}\0');
    // The apostrophe takes three bytes in UTF-8, so the cut falls after its first byte. Decoding
    // each chunk separately would garble it; the connection joins the bytes up to the NUL before
    // decoding.
    const cut = message.indexOf(Buffer.from('’')) + 1;
    fromBrowser.write(message.subarray(0, cut));
    fromBrowser.write(message.subarray(cut));
    reply('{"method":"Target.targetCreated","params":{}}\0not json\0');
    await tick();
    expect(events).toEqual([
      { method: 'Runtime.bindingCalled', params: { payload: 'Vorlen’s' }, sessionId: 'S' },
      { method: 'Target.targetCreated', params: {}, sessionId: undefined },
    ]);
  });

  it('fails a command the browser refuses with the command and the browser’s message', async () => {
    const { connection, reply } = connected();
    const answer = connection.send('Target.attachToTarget');
    // The reply carries no method name; the prefix of the error comes from the entry that `send`
    // stored under id 1.
    reply('{"id":1,"error":{"code":-32602,"message":"No target with given id found"}}\0');
    await expect(answer).rejects.toThrow('Target.attachToTarget: No target with given id found');
  });

  it('fails waiting and later commands once the pipe closes, and tells the close listeners once', async () => {
    const { connection, fromBrowser } = connected();
    let closes = 0;
    connection.onClose(() => closes++);
    const waiting = connection.send('Browser.close');
    fromBrowser.end();
    await expect(waiting).rejects.toThrow('the browser connection closed');
    await expect(connection.send('Page.enable')).rejects.toThrow('the browser connection is closed');
    // The end of the stream has already run `close`, so this call returns at the closed flag and
    // the count stays 1.
    connection.close();
    expect(closes).toBe(1);
    expect(connection.closed).toBe(true);
  });

  it('keeps other listeners running when one throws, and removes exactly the listener asked', async () => {
    const { connection, reply } = connected();
    const seen: string[] = [];
    const original = console.error;
    console.error = () => undefined;
    // Listeners run in the order they were added, so the throwing one comes first and the later
    // entries prove that the loop went on.
    connection.onEvent(() => {
      throw new Error('listener bug');
    });
    const remove = connection.onEvent((event) => seen.push(`a:${event.method}`));
    connection.onEvent((event) => seen.push(`b:${event.method}`));
    reply('{"method":"One","params":{}}\0');
    await tick();
    remove();
    reply('{"method":"Two","params":{}}\0');
    await tick();
    console.error = original;
    expect(seen).toEqual(['a:One', 'b:One', 'b:Two']);
  });
});
