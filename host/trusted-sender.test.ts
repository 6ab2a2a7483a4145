/*
 * Runs isTrustedSender over a table of senders in its two modes, the application's origin when the
 * development address is null and the development server's origin otherwise, then over senders
 * that both modes refuse.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeSender, DesktopWindow } from '../platform/desktop';
import { isTrustedSender } from './trusted-sender';

const APP = 'https://app.vorlen.invalid';
/**
 * An empty object will do, because isTrustedSender only asks whether a window is there and reads
 * nothing from it.
 */
const window = {} as DesktopWindow;
const from = (origin: string, isMainFrame = true): BridgeSender => ({ frame: { origin, url: `${origin}/`, isMainFrame }, window });

describe('isTrustedSender', () => {
  it.each([
    ['the app origin in a packaged build', from(APP), null, true],
    ['a frame of the app origin that is not the top frame', from(APP, false), null, true],
    ['another https origin', from('https://evil.example'), null, false],
    ['the app host over http', from('http://app.vorlen.invalid'), null, false],
    ['the app host on another port', from('https://app.vorlen.invalid:8443'), null, false],
    ['an opaque origin (sandboxed frame, data: page)', from('null'), null, false],
    ['a file: page', from('file://'), null, false],
    ['an empty origin', from(''), null, false],
    ['the development server in a development build', from('http://localhost:5173'), 'http://localhost:5173/', true],
    ['the development server, address with a path', from('http://localhost:5173'), 'http://localhost:5173/screens/index.html', true],
    ['the app origin in a development build with a server', from(APP), 'http://localhost:5173/', false],
    ['the development host on another port', from('http://localhost:5174'), 'http://localhost:5173/', false],
    ['127.0.0.1 for a localhost server', from('http://127.0.0.1:5173'), 'http://localhost:5173/', false],
  ])('%s', (_name, sender, developmentAddress, trusted) => {
    expect(isTrustedSender(sender, { appOrigin: APP, developmentAddress })).toBe(trusted);
  });

  it.each([
    ['no sender at all', null],
    ['no frame', { frame: null, window }],
    ['no window of the host', { frame: { origin: APP, url: `${APP}/`, isMainFrame: true }, window: null }],
  ])('refuses %s', (_name, sender) => {
    // A missing sender, frame or window is caught before the mode is chosen, so the answer must be
    // the same in both.
    expect(isTrustedSender(sender as BridgeSender | null, { appOrigin: APP, developmentAddress: null })).toBe(false);
    expect(isTrustedSender(sender as BridgeSender | null, { appOrigin: APP, developmentAddress: 'http://localhost:5173/' })).toBe(false);
  });

  it('trusts nobody when the development address cannot be parsed', () => {
    // The sender's origin is the text 'null', while an address that cannot be parsed yields the
    // value null; the two must not count as a match.
    expect(isTrustedSender(from('null'), { appOrigin: APP, developmentAddress: 'not an address' })).toBe(false);
  });
});
