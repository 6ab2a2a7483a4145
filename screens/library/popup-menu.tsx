// Runs in: page. A card's popup menu, the anchor that opens it from the card's more button or a
// right click, and the more button itself.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import { MENU_MARGIN } from './library-constants';

/** Where a card's menu stands, in pixels from the card's top-left corner. */
export interface MenuPosition {
  readonly x: number;
  readonly y: number;
}

/** One entry of a popup menu; its label also tells the entries of one menu apart. */
export interface PopupMenuItem {
  readonly label: string;
  readonly icon?: ReactNode;
  /** A separator line is drawn above the entry. */
  readonly separated?: boolean;
  readonly action: () => void;
}

/** The attribute that marks the element a card's menu is placed in (an `article` also counts). */
export const MENU_CARD_ATTRIBUTE = 'data-menu-card';
const CARD_SELECTOR = `[${MENU_CARD_ATTRIBUTE}], article`;
const MENU_BUTTON_ATTRIBUTE = 'data-menu-button';

/** One card's menu position and the ways to change it. */
export interface MenuAnchor {
  /** Undefined while the menu is closed. */
  readonly position: MenuPosition | undefined;
  readonly close: () => void;
  /** The card's more button was pressed: opens the menu under it, or closes an open one. */
  readonly fromButton: (event: MouseEvent<HTMLElement>) => void;
  /** The card was right-clicked: opens the menu at the pointer instead of the system's menu. */
  readonly fromContextMenu: (event: MouseEvent<HTMLElement>) => void;
}

/** A card's menu anchor; the card is the nearest `data-menu-card` element or `article`. */
export function useMenuAnchor(): MenuAnchor {
  const [position, setPosition] = useState<MenuPosition | undefined>(undefined);
  const open = useRef(false);
  open.current = position !== undefined;
  const close = useCallback(() => setPosition(undefined), []);
  const fromButton = useCallback((event: MouseEvent<HTMLElement>) => {
    const button = event.currentTarget;
    const card = button.closest<HTMLElement>(CARD_SELECTOR);
    if (open.current) {
      setPosition(undefined);
      return;
    }
    const b = button.getBoundingClientRect();
    const c = card?.getBoundingClientRect() ?? { left: 0, top: 0 };
    setPosition({ x: b.right - c.left - 26, y: b.bottom - c.top + 6 });
  }, []);
  const fromContextMenu = useCallback((event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    const card = (event.target as Element).closest?.<HTMLElement>(CARD_SELECTOR) ?? event.currentTarget;
    const c = card.getBoundingClientRect();
    setPosition({ x: event.clientX - c.left, y: event.clientY - c.top });
  }, []);
  return { position, close, fromButton, fromContextMenu };
}

/** What a popup menu takes. */
export interface PopupMenuProps {
  /** The menu's accessible name. */
  readonly label: string;
  readonly items: readonly PopupMenuItem[];
  /** Nothing is drawn while undefined. */
  readonly position: MenuPosition | undefined | null;
  readonly onClose: () => void;
}

/**
 * Places where `x` and `y` (from the card's corner) put the menu, fitted into the window with
 * `MENU_MARGIN`: moved left past the right edge, opened upwards past the bottom, never less than
 * the margin from the left edge.
 */
export function fitMenu(
  position: MenuPosition,
  menu: { readonly width: number; readonly height: number },
  card: { readonly left: number; readonly top: number },
  window: { readonly width: number; readonly height: number },
): MenuPosition {
  let { x, y } = position;
  if (card.left + x + menu.width > window.width - MENU_MARGIN) x = window.width - MENU_MARGIN - menu.width - card.left;
  if (card.top + y + menu.height > window.height - MENU_MARGIN) y = y - menu.height - 34;
  x = Math.max(x, MENU_MARGIN - card.left);
  return { x, y };
}

/**
 * A menu placed inside its card at the position, fitted into the window. A press outside, a
 * scroll or the window losing the focus closes it; Escape closes it, the arrows move between its
 * entries, and choosing one closes the menu before running the entry's action.
 */
export function PopupMenu({ label, items, position, onClose }: PopupMenuProps): ReactElement | null {
  // Every card holds a closed menu: it costs nothing until it opens.
  if (position === undefined || position === null) return null;
  return <OpenPopupMenu label={label} items={items} x={position.x} y={position.y} onClose={onClose} />;
}

interface OpenPopupMenuProps {
  readonly label: string;
  readonly items: readonly PopupMenuItem[];
  readonly x: number;
  readonly y: number;
  readonly onClose: () => void;
}

function OpenPopupMenu({ label, items, x, y, onClose }: OpenPopupMenuProps): ReactElement {
  const menu = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const card = element.parentElement?.closest<HTMLElement>(CARD_SELECTOR);
    const offset = card?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const fitted = fitMenu(
      { x, y },
      { width: element.offsetWidth, height: element.offsetHeight },
      { left: offset.left, top: offset.top },
      { width: window.innerWidth, height: window.innerHeight },
    );
    element.style.left = `${fitted.x}px`;
    element.style.top = `${fitted.y}px`;
    element.style.visibility = 'visible';
    element.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [x, y]);

  useEffect(() => {
    const onPress = (event: Event): void => {
      const target = event.target as Node | null;
      if (!target || menu.current?.contains(target)) return;
      // The card's own more button toggles the menu itself.
      const card = menu.current?.parentElement?.closest(CARD_SELECTOR);
      if (target instanceof Element && target.closest(`[${MENU_BUTTON_ATTRIBUTE}]`) && card?.contains(target)) return;
      close.current();
    };
    const onAway = (): void => close.current();
    document.addEventListener('mousedown', onPress, true);
    document.addEventListener('scroll', onAway, true);
    window.addEventListener('blur', onAway);
    return () => {
      document.removeEventListener('mousedown', onPress, true);
      document.removeEventListener('scroll', onAway, true);
      window.removeEventListener('blur', onAway);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close.current();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const entries = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
      if (entries.length === 0) return;
      const at = entries.indexOf(document.activeElement as HTMLElement);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      const next = at < 0 ? (step > 0 ? 0 : entries.length - 1) : (at + step + entries.length) % entries.length;
      entries[next].focus();
    } else if (event.key === 'Tab') {
      event.preventDefault();
    }
  };

  return (
    <div
      ref={menu}
      className="lib-menu"
      role="menu"
      aria-label={label}
      style={{ visibility: 'hidden' }}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {items.map((item) => (
        <div key={item.label} className="lib-menu-entry">
          {item.separated ? <div className="lib-menu-separator" role="separator" /> : null}
          <button
            type="button"
            role="menuitem"
            className="lib-menu-item"
            onClick={(event) => {
              event.stopPropagation();
              close.current();
              item.action();
            }}
          >
            <span className="lib-menu-icon">{item.icon}</span>
            <span className="lib-menu-label">{item.label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** What a card's more button takes. */
export interface CardMoreButtonProps {
  /** Its accessible name. */
  readonly label: string;
  /** The menu it opens is open. */
  readonly open: boolean;
  /** Runs on a press; feed it to the card's `fromButton`. */
  readonly onPress: (event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * A three-dot button that announces the menu it opens and whether it is open. The dots are drawn
 * by its style rather than by elements of its own: a long library holds one per card.
 */
export function CardMoreButton({ label, open, onPress }: CardMoreButtonProps): ReactElement {
  return (
    <button
      type="button"
      className="lib-more-button"
      aria-label={label}
      aria-haspopup="menu"
      aria-expanded={open}
      {...{ [MENU_BUTTON_ATTRIBUTE]: '' }}
      onClick={(event) => {
        event.stopPropagation();
        onPress(event);
      }}
    />
  );
}
