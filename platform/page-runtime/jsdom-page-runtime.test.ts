/*
 * Checks the test runtime from both sides: the DOM behaviour it inherits (elements, styles,
 * listeners, storage) and the parts it replaces (clock, image decoding, windows, downloads). Each
 * test builds its own runtime, acts through the shared runtime methods and then reads the result
 * from the jsdom page or from the recorded lists.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { JsdomPageRuntime } from './jsdom-page-runtime';
import { NOT_A_DATA_URL } from './page-runtime';

/**
 * Encodes a real PNG as base64, so decoding runs on true image bytes.
 */
function pngDataUrl(width: number, height: number): string {
  return createCanvas(width, height).toDataURL('image/png');
}

describe('JsdomPageRuntime', () => {
  it('creates elements with id, class, styles in either spelling and attributes', () => {
    const runtime = new JsdomPageRuntime();
    const div = runtime.createElement('div', {
      id: 'pane',
      className: 'qv-spinner-pane',
      styles: { pointerEvents: 'none', 'z-index': '3' },
      attributes: { tabindex: '0' },
    });
    // The lookup by id and the computed style below need the element in the document.
    runtime.body.appendChild(div);
    expect(runtime.getElementById('pane')).toBe(div);
    expect(div.style.pointerEvents).toBe('none');
    expect(runtime.getComputedStyle(div).zIndex).toBe('3');
    expect(div.getAttribute('tabindex')).toBe('0');
    runtime.setStyles(div, { display: 'none' });
    expect(div.style.display).toBe('none');
    // jsdom does no layout, so rectangles measure zero whatever the styles say.
    expect(runtime.getBoundingClientRect(div).width).toBe(0);
  });

  it('removeElement empties the element and detaches it; an unset element is ignored', () => {
    const runtime = new JsdomPageRuntime();
    const outer = runtime.createElement('div');
    outer.appendChild(runtime.createElement('span'));
    runtime.body.appendChild(outer);
    runtime.removeElement(outer);
    runtime.removeElement(undefined);
    expect(runtime.body.children.length).toBe(0);
    // The detached element must be empty too, not just gone from the body.
    expect(outer.childNodes.length).toBe(0);
  });

  it('records listeners as the DOM identifies them and forgets them when removed', () => {
    const runtime = new JsdomPageRuntime();
    const target = runtime.createElement('div');
    let calls = 0;
    const listener = (): void => void calls++;
    runtime.addEventListener(target, 'click', listener);
    // This repeats the previous call exactly and adds no entry, while the capture variant below
    // counts as another listener: four calls leave three entries.
    runtime.addEventListener(target, 'click', listener);
    runtime.addEventListener(target, 'click', listener, { capture: true });
    runtime.addEventListener(runtime.windowTarget, 'resize', listener);
    expect(runtime.listeners.map((l) => [l.type, l.capture])).toEqual([
      ['click', false],
      ['click', true],
      ['resize', false],
    ]);
    // The event comes from the page's own window because jsdom rejects events of another realm.
    // Dispatched on the target itself, it runs both the capturing and the plain listener, hence 2.
    target.dispatchEvent(new runtime.dom.window.Event('click'));
    expect(calls).toBe(2);
    // The boolean form matches the entry added with `{ capture: true }`.
    runtime.removeEventListener(target, 'click', listener, true);
    runtime.removeEventListener(target, 'click', listener);
    runtime.removeEventListener(runtime.windowTarget, 'resize', listener);
    expect(runtime.listeners).toEqual([]);
    // A second dispatch shows that the listeners are really detached from the DOM, not merely
    // dropped from the record.
    target.dispatchEvent(new runtime.dom.window.Event('click'));
    expect(calls).toBe(2);
  });

  it('takes the user-agent text and pixel ratio from its options', () => {
    const runtime = new JsdomPageRuntime({ userAgent: 'Mozilla/5.0 (Macintosh)', devicePixelRatio: 2 });
    expect(runtime.userAgent).toBe('Mozilla/5.0 (Macintosh)');
    expect(runtime.devicePixelRatio).toBe(2);
    // Without the option the getter falls back to the window's own navigator.
    expect(new JsdomPageRuntime().userAgent).toContain('jsdom');
  });

  it('keeps local storage per runtime', () => {
    const runtime = new JsdomPageRuntime();
    runtime.localStorage.setItem('words', '[]');
    expect(runtime.localStorage.getItem('words')).toBe('[]');
    runtime.localStorage.removeItem('words');
    expect(runtime.localStorage.getItem('words')).toBeNull();
  });

  it('drives its scheduler from the manual clock', () => {
    const runtime = new JsdomPageRuntime();
    const ran: number[] = [];
    runtime.scheduler.setTimeout(() => ran.push(runtime.clock.now), 50);
    // A timer due exactly at the end of the advance runs, and its callback already sees the clock
    // at 50.
    runtime.clock.advance(50);
    expect(ran).toEqual([50]);
  });

  it('decodes a data URL into a picture of its size', async () => {
    // Unequal sides would reveal swapped width and height.
    const image = await new JsdomPageRuntime().decodeImage(pngDataUrl(7, 3));
    expect([image.width, image.height]).toEqual([7, 3]);
  });

  // The address is checked before anything is loaded, so neither the network nor the disk is
  // touched.
  it.each([['https://example.com/a.png'], ['file:///etc/passwd'], ['blob:x']])('refuses to decode %s', async (address) => {
    await expect(new JsdomPageRuntime().decodeImage(address)).rejects.toThrow(NOT_A_DATA_URL);
  });

  it('records opened windows with print and close, and downloads', () => {
    const runtime = new JsdomPageRuntime();
    const w = runtime.openWindow('print', 'width=800');
    expect(w).toBeDefined();
    w!.document.body.innerHTML = '<img>';
    w!.print();
    w!.close();
    // Printing after the close is not counted, so the count stays at 1. The record reads its count
    // and closed state through getters, which is why it shows calls made after opening.
    w!.print();
    expect(runtime.openedWindows[0]).toMatchObject({ name: 'print', features: 'width=800', printCount: 1, closed: true });
    const blob = new Blob(['x']);
    runtime.downloadBlob(blob, 'a.nolt');
    expect(runtime.downloads).toEqual([{ blob, fileName: 'a.nolt' }]);
  });
});
