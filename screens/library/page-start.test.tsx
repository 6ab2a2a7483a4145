// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Root } from 'react-dom/client';
import type { Brand } from '../../platform/bridge/records';
import { BRAND_COLOUR_PROPERTY, loadPageBrand, pageBrand } from './page-brand';
import { startPage } from './page-start';
import { FakeBridge, deferred, installFakeBridge, removeFakeBridge } from './test-support/fake-bridge';
import { routeLibrary } from './test-support/library-fixtures';
// Also tells React that these tests wrap their updates in `act`.
import { settle } from './test-support/render';

/**
 * Start-up is run against a fake host: first the brand alone, then the whole page start. The fake
 * bridge is installed before each test and removed after it, and each test shapes its answers
 * before calling the code. Holding back or rejecting the brand shows that drawing waits for it.
 */
let bridge: FakeBridge;
beforeEach(() => {
  bridge = installFakeBridge();
  // The tests share one document, and a malformed accent leaves the style untouched. Without this
  // reset the colour of an earlier case would remain where an empty one is expected.
  document.documentElement.removeAttribute('style');
  document.title = '';
});
afterEach(() => removeFakeBridge());

describe('loadPageBrand', () => {
  // Only "#" with exactly six hexadecimal digits passes; eight digits, five digits or a leading
  // space are refused.
  it.each([
    ['#1E5FBF', '#1E5FBF'],
    ['#a0b1c2', '#a0b1c2'],
    ['1E5FBF', ''],
    ['#1E5FBF80', ''],
    ['#1E5FB', ''],
    ['#GGGGGG', ''],
    [' #1E5FBF', ''],
  ])('accent %j sets the brand colour to %j', async (accent, applied) => {
    bridge.brandRecord = { name: 'Vorlen', version: '1.7.0', accent };
    await loadPageBrand();
    expect(document.documentElement.style.getPropertyValue(BRAND_COLOUR_PROPERTY)).toBe(applied);
    // The record keeps even a malformed accent as the host gave it; only the style is withheld.
    expect(pageBrand).toEqual({ name: 'Vorlen', version: '1.7.0', accent });
    expect(document.title).toBe('Vorlen');
  });
});

describe('startPage', () => {
  it('marks the platform at once and draws nothing before the brand is there', async () => {
    routeLibrary(bridge, []);
    bridge.platform = 'darwin';
    const brand = deferred<Brand>();
    bridge.brand = () => brand.promise;
    const root = document.createElement('div');
    document.body.appendChild(root);
    let started: Promise<Root> | undefined;
    await act(async () => {
      // The promise is kept rather than awaited, because it cannot end until the brand is resolved
      // further down.
      started = startPage(root);
    });
    expect(document.documentElement.dataset.platform).toBe('darwin');
    // The host does not say its window controls are drawn over the page: no strip is kept clear.
    expect(document.documentElement.dataset.titleBarOverlay).toBeUndefined();
    expect(root.childElementCount).toBe(0);
    // No library read may leave before the brand has arrived either.
    expect(bridge.requests).toHaveLength(0);
    let drawn: Root | undefined;
    await act(async () => {
      brand.resolve({ name: 'Vorlen', version: '2.0.0', accent: '#1E5FBF' });
      drawn = await started;
    });
    expect(document.title).toBe('Vorlen');
    expect(root.querySelector('nav[aria-label="Sections"]')).not.toBeNull();
    await settle();
    await act(async () => drawn?.unmount());
    root.remove();
  });

  it.each([
    ['says its window controls are drawn over the page', true, 'true'],
    ['says nothing of them', undefined, undefined],
    ['says they are not', false, undefined],
  ])('marks the title-bar overlay only when the host %s', async (_name, overlay, mark) => {
    routeLibrary(bridge, []);
    bridge.platform = 'win32';
    Object.assign(bridge, { titleBarOverlay: overlay });
    // The mark is set beforehand so that the cases expecting none prove that `startPage` removes
    // it, not merely that it does not add it.
    document.documentElement.dataset.titleBarOverlay = 'true';
    const root = document.createElement('div');
    document.body.appendChild(root);
    let drawn: Root | undefined;
    await act(async () => {
      drawn = await startPage(root);
    });
    expect(document.documentElement.dataset.titleBarOverlay).toBe(mark);
    await settle();
    await act(async () => drawn?.unmount());
    root.remove();
  });

  it('draws nothing when the brand cannot be read', async () => {
    bridge.brand = () => Promise.reject(new Error('Untrusted sender'));
    const root = document.createElement('div');
    await expect(startPage(root)).rejects.toThrow('Untrusted sender');
    expect(root.childElementCount).toBe(0);
  });
});
