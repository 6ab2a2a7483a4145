// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { installFakeBridge, removeFakeBridge, type FakeBridge } from './test-support/fake-bridge';
import { byLabel, click, press, render, type Rendered } from './test-support/render';
import { fill } from './test-support/form-input';
import type { ProjectSearchResult, ProjectSummary } from './engine-records';
import { DocumentsPage, editedLabel, type DocumentsPageProps, type DocumentsQuery } from './documents-page';
import { daysLeft } from './recently-deleted';
import { loadPageBrand } from './page-brand';

// Wednesday 15 May 2024, 14:00 local time; the labels are read in the machine's default (en-US) locale.
const now = new Date(2024, 4, 15, 14, 0);

describe('editedLabel', () => {
  // The weekday range ends at a midnight: 9 May 00:00, 6 days 14 hours back, is still "Thursday",
  // but 8 May 23:00, just one hour earlier, already gets a date.
  it.each([
    ['today, just after midnight', new Date(2024, 4, 15, 0, 0), '12:00 AM'],
    ['today, later than now', new Date(2024, 4, 15, 21, 7), '9:07 PM'],
    ['a second before midnight', new Date(2024, 4, 14, 23, 59, 59), 'Yesterday'],
    ['yesterday at midnight', new Date(2024, 4, 14, 0, 0), 'Yesterday'],
    ['two days back', new Date(2024, 4, 13, 12, 0), 'Monday'],
    ['six days back at midnight', new Date(2024, 4, 9, 0, 0), 'Thursday'],
    ['an hour more than six days before midnight', new Date(2024, 4, 8, 23, 0), 'May 8'],
    ['seven days back', new Date(2024, 4, 8, 0, 0), 'May 8'],
    ['last year', new Date(2023, 11, 24, 9, 0), 'Dec 24'],
  ])('%s', (_name, edited, expected) => {
    expect(editedLabel(edited, now)).toBe(expected);
  });

  it('reads ISO date texts as the engine sends them', () => {
    // toISOString writes UTC, yet the label is worked out in local time, so 8:00 local on the 14th
    // is yesterday in whatever zone the test runs.
    expect(editedLabel(new Date(2024, 4, 14, 8, 0).toISOString(), now)).toBe('Yesterday');
  });
});

describe('daysLeft', () => {
  const hours = (h: number) => new Date(now.getTime() + h * 3600_000);
  it.each([
    ['20 hours away', hours(20), 1],
    ['exactly one day away', hours(24), 1],
    ['just over a day away', hours(25), 2],
    ['thirty days away', hours(30 * 24), 30],
    ['already passed', hours(-5), 0],
    ['long passed', hours(-24 * 40), 0],
    ['an unreadable date', new Date('not a date'), 0],
  ])('%s', (_name, purgeAt, expected) => {
    // toBe tells 0 from -0, so a passed date must give a plain 0; rounding -5/24 up would by
    // itself give -0.
    expect(daysLeft(purgeAt, now)).toBe(expected);
  });
});

describe('DocumentsPage', () => {
  let bridge: FakeBridge;
  let view: Rendered | undefined;
  beforeEach(() => {
    bridge = installFakeBridge();
  });
  afterEach(async () => {
    // Unmounting comes before the bridge is removed, so the page never runs without one.
    await view?.unmount();
    view = undefined;
    removeFakeBridge();
  });

  // The time is the real present, not the fixed "now" above, and no folder is set, so these
  // documents belong to no project.
  const summary = (id: string, over: Partial<ProjectSummary> = {}): ProjectSummary => ({
    id,
    name: `Doc ${id}`,
    client: '',
    updatedAt: new Date().toISOString(),
    ...over,
  });
  // A total above the number of items stands for an answer that lists only part of the matches.
  const answer = (items: ProjectSummary[], total = items.length): ProjectSearchResult => ({ items, total });

  /** The page with the search text held as `App` holds it, and the callbacks recorded. */
  function Page(props: Partial<DocumentsPageProps> & { readonly query: DocumentsQuery; readonly initial?: string }): ReactElement {
    // The initial text counts only at the first render; a rerender with another one leaves the
    // field as it was. Props are spread last below, so a test can replace a default callback.
    const [search, setSearch] = useState(props.initial ?? '');
    return (
      <DocumentsPage
        search={search}
        onSearchChange={setSearch}
        view="all"
        onViewChange={() => undefined}
        folders={[]}
        deleted={undefined}
        onRefreshDeleted={() => undefined}
        onNewDocument={() => undefined}
        onOpen={() => undefined}
        onEdit={() => undefined}
        onDelete={() => undefined}
        {...props}
      />
    );
  }
  // Without overrides this is a finished query with neither answer nor error.
  const query = (over: Partial<DocumentsQuery>): DocumentsQuery => ({ searching: false, refresh: vi.fn(), ...over });
  const field = () => view!.container.querySelector<HTMLInputElement>('input[aria-label="Search documents"]')!;
  const subtitle = () => view!.container.querySelector('.lib-subtitle')!.textContent;
  const tabs = () => [...view!.container.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);

  it('counts results and hides the All count while searching, and counts documents for blanks alone', async () => {
    const items = [summary('a'), summary('b')];
    view = await render(<Page initial="lease" query={query({ answer: answer(items, 40) })} />);
    // With a search text the items in the answer are counted, 2 here, and the total of 40 is not
    // shown.
    expect(subtitle()).toBe('2 results');
    expect(tabs()[0]).toBe('All–');
    expect(view.container.querySelector('.docs-group-title')?.textContent).toBe('Top Hits');
    expect(view.container.querySelector('.doc-tile-new')).toBeNull();

    await view.rerender(<Page initial="   " query={query({ answer: answer(items, 40) })} />);
    // The rerender kept "lease" in the field, so the blanks have to be typed in.
    await fill(field(), '   ');
    // Blanks alone are no search: the total counts again, and the documents return to their
    // project groups.
    expect(subtitle()).toBe('40 documents');
    expect(tabs()[0]).toBe('All40');
    expect(view.container.querySelector('.docs-group-title')?.textContent).toBe('No Project');
  });

  it('Escape empties the field and leaves it; Ctrl+F or Cmd+F anywhere takes the focus and selects the text', async () => {
    view = await render(<Page query={query({ answer: answer([]) })} />);
    await fill(field(), 'lease');
    // The field must hold the focus first, or the check that Escape gives it up would prove
    // nothing.
    field().focus();
    await press(field(), 'Escape');
    expect(field().value).toBe('');
    expect(document.activeElement).not.toBe(field());

    await fill(field(), 'nda');
    for (const init of [{ ctrlKey: true }, { metaKey: true }]) {
      // Dropping the focus before each pass makes sure the shortcut itself brings it back, not the
      // pass before.
      (document.activeElement as HTMLElement | null)?.blur();
      // Ctrl is tried with a capital F and Cmd with a small one, so the letter's case must not
      // matter.
      const event = await press(document.body, init.ctrlKey ? 'F' : 'f', init);
      // Preventing the default keeps the browser's own find from opening as well.
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(field());
      // All three letters of "nda" are selected, so the next typing replaces them.
      expect([field().selectionStart, field().selectionEnd]).toEqual([0, 3]);
    }
  });

  it('a spinner stands while a search runs, the clear button once it is done', async () => {
    view = await render(<Page initial="lease" query={query({ searching: true, answer: answer([]) })} />);
    // Spinner and clear button exclude each other, even though there is text to clear during the
    // run.
    expect(byLabel(view.container, 'Searching')).toBeTruthy();
    expect(view.container.querySelector('[aria-label="Clear search"]')).toBeNull();
    await view.rerender(<Page initial="lease" query={query({ answer: answer([]) })} />);
    await click(byLabel(view.container, 'Clear search'));
    expect(field().value).toBe('');
  });

  it('shows neither spinner nor clear button while a run for blanks alone is under way', async () => {
    // A run for blanks alone lists everything, so it isn't shown as a search, but the clear button
    // still waits for it to end.
    view = await render(<Page initial="   " query={query({ searching: true, answer: answer([]) })} />);
    expect(view.container.querySelector('[aria-label="Searching"]')).toBeNull();
    expect(view.container.querySelector('[aria-label="Clear search"]')).toBeNull();
    await view.rerender(<Page initial="   " query={query({ answer: answer([]) })} />);
    // Three blanks are still text in the field, so there is something to clear.
    expect(view.container.querySelector('[aria-label="Clear search"]')).not.toBeNull();
  });

  // The platform picks the modifier: Cmd on macOS and Ctrl elsewhere. The last column says whether
  // the press counts as a request to delete.
  it.each([
    ['Ctrl+Backspace elsewhere', 'linux', { ctrlKey: true }, true],
    ['Cmd+Backspace on macOS', 'darwin', { metaKey: true }, true],
    ['Ctrl+Backspace on macOS', 'darwin', { ctrlKey: true }, false],
    ['Backspace alone', 'linux', {}, false],
  ])('%s on a focused cover asks to delete: %s', async (_name, platform, init, asks) => {
    // Set before the render, so the page sees this platform from the start.
    bridge.platform = platform;
    const onDelete = vi.fn();
    view = await render(<Page query={query({ answer: answer([summary('a', { name: 'Lease' })]) })} onDelete={onDelete} />);
    const cover = byLabel(view.container, 'Open Lease');
    cover.focus();
    const event = await press(cover, 'Backspace', init);
    expect(onDelete).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The default is prevented only when the shortcut is taken; other presses keep their usual
    // effect.
    expect(event.defaultPrevented).toBe(asks);
  });

  it('shows a failure without any answer in full, with the brand, and a later failure as a banner', async () => {
    const refresh = vi.fn();
    // The brand name is part of the failure text, so it has to be loaded before the page is drawn.
    await loadPageBrand();
    view = await render(<Page query={query({ error: 'Vorlen’s engine isn’t responding.', refresh })} />);
    // textContent joins title, text and button with nothing between them, hence the words that run
    // together.
    expect(view.container.querySelector('.lib-empty')?.textContent).toBe(
      'Can’t Open Your DocumentsVorlen’s engine isn’t responding. Try again, or quit and reopen Vorlen.Try Again',
    );
    await click(byLabel(view.container, 'Try Again'));
    // Once there is an answer, the same kind of failure shrinks to a banner and the documents stay
    // in view.
    await view.rerender(<Page query={query({ error: 'Could not load documents.', refresh, answer: answer([summary('a')]) })} />);
    expect(view.container.querySelector('.lib-banner')?.textContent).toBe('Could not load documents. Try Again');
    expect(view.container.querySelectorAll('.doc-card')).toHaveLength(1);
    await click(byLabel(view.container, 'Try Again'));
    // Both queries share one refresh: one call comes from the full failure and one from the
    // banner.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('leaves an empty error out of the full failure and of the banner, keeping "Try Again"', async () => {
    await loadPageBrand();
    // An error without text is still a failure; it must not be taken for no error at all.
    view = await render(<Page query={query({ error: '' })} />);
    expect(view.container.querySelector('.lib-empty-text')?.textContent).toBe('Try again, or quit and reopen Vorlen.');
    await view.rerender(<Page query={query({ error: '', answer: answer([summary('a')]) })} />);
    // Only the button is left, with no stray space or full stop from the missing sentence.
    expect(view.container.querySelector('.lib-banner')?.textContent).toBe('Try Again');
  });
});
