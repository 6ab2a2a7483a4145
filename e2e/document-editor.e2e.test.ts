// The editor component in Chromium over the real parts: attached, it shows a blank page; a stored
// `nolt` text of a few paragraphs is laid out and page 1 is drawn with its text; a component on an
// element without a size is resized once the element gets one.

import { afterEach, describe, expect, it } from 'vitest';
import { openComponentPage, type ComponentPage } from './support/component-page';

interface Pixels {
  readonly width: number;
  readonly drawn: number;
  readonly height: number;
  readonly inked: number;
  readonly dark: number;
}

interface ComponentGlobals {
  attach(options?: Record<string, unknown>): {
    open(text: string): void;
    destroy(): void;
    readonly documentHelper: { readonly pages: unknown[] };
    readonly element: HTMLElement | undefined;
  };
  pixels(editor: unknown): Pixels;
  readonly events: string[];
}

const STORED = JSON.stringify({
  sections: [
    {
      sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 },
      blocks: [
        'This agreement is made between the parties named below.',
        'The parties agree to the terms of this schedule.',
        'Signed on behalf of each party.',
      ].map((text) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: { fontSize: 12, fontFamily: 'Carlito' } }] })),
      headersFooters: {},
    },
  ],
  characterFormat: { fontSize: 12, fontFamily: 'Carlito' },
  paragraphFormat: {},
});

let open: ComponentPage | undefined;

afterEach(async () => {
  await open?.close();
  open = undefined;
});


describe('editor component in Chromium', () => {
  it('draws a blank page when attached, then page 1 of a stored text with its text', async () => {
    open = await openComponentPage();
    const result = await open.page.evaluate(async (stored) => {
      const component = (globalThis as unknown as { __component: ComponentGlobals }).__component;
      const editor = component.attach();
      // The layout redraws the view 50 ms after its pass.
      await new Promise((resolve) => setTimeout(resolve, 150));
      const blank = component.pixels(editor);
      const blankPages = editor.documentHelper.pages.length;
      editor.open(stored);
      // The layout redraws the view 50 ms after its pass.
      await new Promise((resolve) => setTimeout(resolve, 150));
      const opened = component.pixels(editor);
      return { blank, blankPages, opened, pages: editor.documentHelper.pages.length, events: [...component.events] };
    }, STORED);
    expect(result.blankPages).toBe(1);
    expect(result.pages).toBe(1);
    expect(result.events.filter((name) => name === 'documentChange')).toHaveLength(2);
    // The white page with its outline is drawn even when it is blank …
    expect(result.blank.drawn).toBeGreaterThan(100_000);
    // … and the text of three paragraphs adds dark pixels to the outline's.
    expect(result.opened.dark - result.blank.dark).toBeGreaterThan(1000);
  });

  it('resizes a component attached to a hidden element once it is shown, and shows one blank page', async () => {
    open = await openComponentPage(900, 700, true);
    const result = await open.page.evaluate(async () => {
      const component = (globalThis as unknown as { __component: ComponentGlobals }).__component;
      // No size options: a hidden element then measures 0 × 0.
      const editor = component.attach({ width: '', height: '', documentEditorSettings: { autoResizeSettings: { interval: 100, iterationCount: 20 } } });
      // The layout redraws the view 50 ms after its pass.
      await new Promise((resolve) => setTimeout(resolve, 150));
      const before = component.pixels(editor);
      // Switching the option on starts the visibility poll; the host is shown while it polls.
      (editor as unknown as { autoResizeOnVisibilityChange: boolean }).autoResizeOnVisibilityChange = true;
      await new Promise((resolve) => setTimeout(resolve, 250));
      document.getElementById('host')!.style.display = 'block';
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The layout redraws the view 50 ms after its pass.
      await new Promise((resolve) => setTimeout(resolve, 150));
      return { before, after: component.pixels(editor), pages: editor.documentHelper.pages.length };
    });
    expect(result.pages).toBe(1);
    // The host's 900 px, less the scroll bar the view may take.
    expect(result.after.width).toBeGreaterThan(850);
    expect(result.before.width).toBeLessThan(850);
    expect(result.after.drawn).toBeGreaterThan(50_000);
  });
});
