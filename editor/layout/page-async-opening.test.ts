/*
 * Checks how a document opens in batches: which page counts are announced, when a load's promise
 * settles, and what a newer load does to an older one. `openAsync` lays out an empty document,
 * wraps the owner's `notify` to record announcements, and returns `open` to start a load plus
 * `turn` and `run` to drive the fake clock. A test has to drive that clock after `open` before it
 * looks at the pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { FakeViewerOwner } from '../view/test-support/placed-pages';
import { buildSections, layoutPages, type PagesDocument } from './test-support/page-layout';

afterEach(clearAllStores);

const pt12 = { fontSize: 12 };

// A document of `pages` pages: each page a paragraph ending with a page break, then a last one.
function pagesOf(pages: number): BlockSpec[] {
  const blocks: BlockSpec[] = [];
  for (let i = 0; i < pages - 1; i++) blocks.push(paragraphOf([[run(`page ${i}\f`, pt12)]], { mark: pt12 }));
  blocks.push(paragraphOf([[run('last', pt12)]], { mark: pt12 }));
  return blocks;
}

// An empty document laid out, whose helper then opens the document asynchronously; each
// "internalAsyncPagesVisible" records the page count it announced.
function openAsync(settings: Record<string, unknown>) {
  const document: PagesDocument = layoutPages([]);
  const owner = document.helper.owner as unknown as FakeViewerOwner;
  // Replaces the whole `openAsyncSettings` record rather than merging into it, so a test that
  // gives only `enable` leaves both counts unset.
  owner.documentEditorSettings = { ...owner.documentEditorSettings, openAsyncSettings: settings } as never;
  const announced: number[] = [];
  // Bound before the property is replaced; a wrapper calling `owner.notify` itself would recurse
  // without end.
  const notify = owner.notify.bind(owner);
  owner.notify = (name: string, record: Record<string, unknown>) => {
    if (name === 'internalAsyncPagesVisible') announced.push(document.helper.pages.length);
    notify(name, record);
    // The hook runs after the real notification is passed on, so a load it starts begins while the
    // announcing batch is still on the call stack.
    if (name === 'internalAsyncPagesVisible') hooks.onAnnounce?.();
  };
  const hooks: { onAnnounce?: () => void } = {};
  const open = (pages: number): { settled: () => boolean } => {
    let settled = false;
    void Promise.resolve(document.helper.onDocumentChanged(buildSections([pagesOf(pages)]), undefined, true)).then(() => {
      settled = true;
    });
    return { settled: () => settled };
  };
  // One timer turn as the page runs it: the due timers, then every promise step they started.
  const turn = async (): Promise<void> => {
    document.clock.advance(0);
    await new Promise((resolve) => setImmediate(resolve));
  };
  // Zero-delay batches and the redraw after the layout, until nothing is pending.
  const run = async (): Promise<void> => {
    // Lets the promise steps of `open` schedule their first timer; with nothing pending yet, the
    // loop below would end before it began.
    await new Promise((resolve) => setImmediate(resolve));
    for (let step = 0; step < 10_000 && document.clock.pendingCount > 0; step++) {
      await turn();
      document.clock.advance(100);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { document, announced, open, run, turn, hooks };
}

describe('asynchronous opening on a fake clock', () => {
  it('a three-page document announces nothing and appears whole at the end', async () => {
    const { document, announced, open, run } = openAsync({ enable: true, initialPageLoadCount: 5, incrementalPageLoadCount: 3 });
    const load = open(3);
    await run();
    expect(announced).toEqual([]);
    expect(load.settled()).toBe(true);
    expect(document.helper.pages).toHaveLength(3);
  });

  // Announcements come at the first count and then at each further step short of the end: 5, 5 + 3
  // = 8, 8 + 3 = 11 of 13 pages. With only `enable` set, the first is expected at 3 and the steps
  // are 5: 3, 8, 13 of 15.
  it.each([
    ['the default counts', { enable: true, initialPageLoadCount: 5, incrementalPageLoadCount: 3 }, 13, [5, 8, 11]],
    ['a settings record that sets only enable', { enable: true }, 15, [3, 8, 13]],
  ])('announces batches at %s', async (_, settings, pages, expected) => {
    const { document, announced, open, run } = openAsync(settings);
    open(pages);
    await run();
    expect(announced).toEqual(expected);
    expect(document.helper.pages).toHaveLength(pages);
  });

  it('a newer load cancels the pending batch, which never resumes', async () => {
    const { document, announced, open, run, turn } = openAsync({ enable: true, initialPageLoadCount: 5, incrementalPageLoadCount: 3 });
    const first = open(14);
    await new Promise((resolve) => setImmediate(resolve));
    // Turns of zero time stop at the first announcement, while the rest of the 14 pages is still
    // to come.
    for (let step = 0; step < 200 && announced.length === 0; step++) await turn();
    expect(announced).toEqual([5]);
    const second = open(4);
    await run();
    expect(first.settled()).toBe(false);
    expect(second.settled()).toBe(true);
    expect(document.helper.pages).toHaveLength(4);
    expect(announced).toEqual([5]);
  });

  it('a newer load started by a batch\'s announcement stops the announcing load at once', async () => {
    const { document, announced, open, run, hooks } = openAsync({ enable: true, initialPageLoadCount: 5, incrementalPageLoadCount: 3 });
    let second: { settled: () => boolean } | undefined;
    hooks.onAnnounce = () => {
      hooks.onAnnounce = undefined;
      second = open(2);
    };
    open(14);
    await run();
    expect(announced).toEqual([5]);
    expect(second?.settled()).toBe(true);
    // Only the newer document's pages: the older load laid out nothing more on the destroyed blocks.
    expect(document.helper.pages).toHaveLength(2);
    expect(document.helper.pages.flatMap((page) => page.bodyWidgets.map((body) => body.childWidgets.length))).toEqual([1, 1]);
  });
});
