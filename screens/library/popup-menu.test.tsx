// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardMoreButton, PopupMenu, fitMenu, useMenuAnchor } from './popup-menu';
import { click, press, render } from './test-support/render';
import type { Rendered } from './test-support/render';

/**
 * The menu is tested in two layers: `fitMenu` as plain arithmetic, then a small card that joins
 * the anchor hook, the more button and the menu as a screen would. Positions are relative to the
 * card, so the expected numbers come from subtracting the card's corner. The rendered view is
 * shared through `view`, which `showCard` fills and the hook below clears.
 */
let view: Rendered | undefined;
afterEach(async () => {
  // The `fitMenu` cases render nothing, hence the optional call.
  await view?.unmount();
  view = undefined;
});

describe('fitMenu', () => {
  // With the 8-pixel margin, a menu may reach 992 across and 792 down.
  const win = { width: 1000, height: 800 };
  const menu = { width: 200, height: 120 };
  // In the corner case both axes overflow: 760 + 190 + 200 = 1150 gives x = 1000 - 8 - 200 - 760 =
  // 32, and 560 + 180 + 120 = 860 gives y = 180 - 120 - 34 = 26. For the menu wider than the
  // window the right-edge rule alone would give -208, so the left margin has the last word and x
  // is 8.
  it.each([
    ['fits as it is', { x: 10, y: 20 }, menu, { left: 100, top: 100 }, { x: 10, y: 20 }],
    // 700 + 150 + 200 > 992: x = 1000 - 8 - 200 - 700 = 92.
    ['moves left past the right edge', { x: 150, y: 20 }, menu, { left: 700, top: 100 }, { x: 92, y: 20 }],
    // 600 + 150 + 120 > 792: y = 150 - 120 - 34 = -4.
    ['opens upwards past the bottom', { x: 10, y: 150 }, menu, { left: 100, top: 600 }, { x: 10, y: -4 }],
    ['both near the bottom-right corner', { x: 190, y: 180 }, menu, { left: 760, top: 560 }, { x: 32, y: 26 }],
    // Never less than 8 px from the window's left edge: x >= 8 - card left.
    ['keeps 8 px from the left edge', { x: -50, y: 0 }, menu, { left: 20, top: 0 }, { x: -12, y: 0 }],
    ['a menu wider than the window starts at the margin', { x: 0, y: 0 }, { width: 1200, height: 50 }, { left: 0, top: 0 }, { x: 8, y: 0 }],
  ])('%s', (_what, position, size, card, fitted) => {
    expect(fitMenu(position, size, card, win)).toEqual(fitted);
  });
});

/**
 * The anchor's position is the only open state: undefined means closed, and both the button and
 * the right click set it through the same hook.
 */
function Card({ onOpen, onDelete }: { readonly onOpen: () => void; readonly onDelete: () => void }) {
  const anchor = useMenuAnchor();
  return (
    <article className="card" onContextMenu={anchor.fromContextMenu} style={{ position: 'relative' }}>
      <CardMoreButton label="More for Lease" open={anchor.position !== undefined} onPress={anchor.fromButton} />
      <PopupMenu
        label="Lease"
        position={anchor.position}
        onClose={anchor.close}
        items={[
          { label: 'Open', action: onOpen },
          { label: 'Edit Details…', action: () => undefined },
          { label: 'Delete…', separated: true, action: onDelete },
        ]}
      />
    </article>
  );
}

/**
 * These look the elements up afresh on each call, since the menu comes and goes between steps.
 */
const menu = (): HTMLElement | null => document.querySelector('[role="menu"]');
const items = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];
const moreButton = (): HTMLButtonElement => document.querySelector('[aria-label="More for Lease"]')!;

async function showCard(onOpen = vi.fn(), onDelete = vi.fn()) {
  view = await render(<Card onOpen={onOpen} onDelete={onDelete} />);
  const card = document.querySelector('article')!;
  // jsdom lays nothing out and reports zeros for every rectangle, so the card and the button get
  // fixed ones. They must be in place before the menu is opened, because the position is worked
  // out from them.
  card.getBoundingClientRect = () => ({ left: 100, top: 50, right: 300, bottom: 250, width: 200, height: 200, x: 100, y: 50, toJSON: () => ({}) });
  moreButton().getBoundingClientRect = () => ({ left: 260, top: 60, right: 288, bottom: 88, width: 28, height: 28, x: 260, y: 60, toJSON: () => ({}) });
  return { card, onOpen, onDelete };
}

describe('a card menu', () => {
  it('the more button opens it under itself, announces it, focuses the first item, and closes it again', async () => {
    await showCard();
    expect(moreButton().getAttribute('aria-haspopup')).toBe('menu');
    expect(moreButton().getAttribute('aria-expanded')).toBe('false');
    await click(moreButton());
    expect(menu()!.getAttribute('aria-label')).toBe('Lease');
    // x = 288 - 100 - 26, y = 88 - 50 + 6.
    expect([menu()!.style.left, menu()!.style.top]).toEqual(['162px', '44px']);
    expect(moreButton().getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(items()[0]);
    expect(document.querySelectorAll('[role="separator"]')).toHaveLength(1);
    expect(items()[2].parentElement!.firstElementChild!.getAttribute('role')).toBe('separator');
    // A real press fires mousedown before the click: the button still toggles the menu shut.
    await act(async () => {
      // Both events go to the button in one go: if the press counted as outside and closed the
      // menu, the click could open it again.
      moreButton().dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      moreButton().click();
    });
    expect(menu()).toBeNull();
  });

  it('a right click opens it at the pointer without the system menu', async () => {
    const { card } = await showCard();
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did. The pointer at 140, 90 less the card's corner at 100, 50 gives 40, 40.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 140, clientY: 90 });
    await act(async () => {
      card.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect([menu()!.style.left, menu()!.style.top]).toEqual(['40px', '40px']);
  });

  it('arrows wrap between items, Tab does nothing, Escape closes and goes no further', async () => {
    await showCard();
    await click(moreButton());
    await press(items()[0], 'ArrowUp');
    expect(document.activeElement).toBe(items()[2]);
    await press(items()[2], 'ArrowDown');
    expect(document.activeElement).toBe(items()[0]);
    const tab = await press(items()[0], 'Tab');
    expect(tab.defaultPrevented).toBe(true);
    const beneath = vi.fn();
    // This listener stands for whatever lies under the menu, such as a screen with its own Escape
    // handling; it must not hear the key that closed the menu.
    document.addEventListener('keydown', beneath);
    await press(items()[0], 'Escape');
    document.removeEventListener('keydown', beneath);
    expect(menu()).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
  });

  it('choosing an item closes the menu first, then runs its action', async () => {
    let openWhenRun: boolean | undefined;
    const onDelete = vi.fn(() => {
      openWhenRun = menu() !== null;
    });
    await showCard(vi.fn(), onDelete);
    await click(moreButton());
    await click(items()[2]);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(menu()).toBeNull();
    // The menu's elements are still in the document while the action runs, and are gone once the
    // click has settled. An action therefore cannot count on the menu having left the page.
    expect(openWhenRun).toBe(true);
  });

  // The scroll event does not bubble, so a listener higher up hears it only in the capture phase.
  // That is what lets a scroll in any inner area close the menu.
  it.each([
    ['a press outside', () => document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))],
    ['a scroll anywhere', () => document.body.dispatchEvent(new Event('scroll'))],
    ['the window losing the focus', () => window.dispatchEvent(new Event('blur'))],
  ])('%s closes it', async (_what, happen) => {
    await showCard();
    await click(moreButton());
    await act(async () => {
      happen();
    });
    expect(menu()).toBeNull();
  });

  it('a press inside the menu keeps it open', async () => {
    await showCard();
    await click(moreButton());
    await act(async () => {
      // Only the press is sent, without a click, so no item is chosen and the outside-press rule
      // is tested alone.
      items()[1].dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    expect(menu()).not.toBeNull();
  });
});
