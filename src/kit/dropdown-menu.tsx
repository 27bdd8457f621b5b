/*
 * Shows a button that toggles a popup of entries, with the `open` state deciding whether the popup
 * exists. Opening runs an effect that focuses the first entry and starts watching the document for
 * taps outside. Keys pressed in the popup then move the focus between entries or close it.
 * Choosing an entry closes the popup first and reports the text afterwards.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import type { MenuEntry } from './menu';
import { r, sp } from './units';
import './kit.css';

/**
 * A button that opens a drop-down menu of `entries` (from `addDividersAfterItems`) and calls
 * `onSelected` with the chosen text. Escape or a tap outside closes it.
 */
export function DropdownMenu({
  entries,
  onSelected,
  children,
  label,
  header,
  align = 'end',
  menuWidth = 200,
  buttonClassName,
  buttonStyle,
  buttonRef,
}: {
  entries: MenuEntry[];
  onSelected: (value: string) => void;
  /** What the button shows. */
  children: ReactNode;
  /** Spoken name of the button. */
  label: string;
  /** A line above the entries that cannot be chosen. */
  header?: ReactNode;
  /**
   * Only written on the popup as `data-align`; no position is computed here.
   */
  align?: 'start' | 'end';
  /** Text units. */
  menuWidth?: number;
  buttonClassName?: string;
  buttonStyle?: CSSProperties;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  // Spans the button and the popup, so a tap on either counts as inside.
  const wrapper = useRef<HTMLSpanElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  // Runs when `open` changes; the listener exists only while the popup is shown, and the cleanup
  // also removes it on unmount.
  useEffect(() => {
    if (!open) return;
    const doc = wrapper.current?.ownerDocument;
    // Looked up by role, so a header or divider is passed over.
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onDown = (event: Event) => {
      // A tap on the menu's own button is left to its click handler; closing here too would let
      // that click open the menu again. The focus is not pulled back, so what was tapped can take
      // it.
      if (!wrapper.current?.contains(event.target as Node)) setOpen(false);
    };
    // Capturing on the document hears the tap before page content could stop it. The removal must
    // pass the same `true`, or the listener would stay.
    doc?.addEventListener('pointerdown', onDown, true);
    return () => doc?.removeEventListener('pointerdown', onDown, true);
  }, [open]);

  // Closes and returns the focus to the button, which is found by class because `buttonRef`
  // belongs to the caller.
  const close = () => {
    setOpen(false);
    wrapper.current?.querySelector<HTMLElement>('.kit-menu__button')?.focus();
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const at = items.indexOf(event.target as HTMLElement);
    // Wraps at both ends: with three entries, down from the last gives (3 + 3) % 3 = 0. With no
    // entries the index is NaN, and nothing is focused.
    const move = (to: number) => items[(to + items.length) % items.length]?.focus();
    if (event.key === 'Escape') close();
    else if (event.key === 'ArrowDown') move(at + 1);
    else if (event.key === 'ArrowUp') move(at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(items.length - 1);
    else if (event.key === 'Tab') setOpen(false);
    else return;
    // Keeps the arrow, Home and End keys from scrolling the page as well; keys not handled above
    // have already returned.
    event.preventDefault();
  };

  return (
    <span ref={wrapper} className="kit-menu">
      <button
        ref={buttonRef}
        type="button"
        className={buttonClassName ? `kit-button kit-menu__button ${buttonClassName}` : 'kit-button kit-menu__button'}
        style={buttonStyle}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        {children}
      </button>
      {open && (
        <div
          ref={menu}
          id={menuId}
          role="menu"
          aria-label={label}
          className="kit-menu__popup"
          data-align={align}
          style={{ width: sp(menuWidth), borderRadius: r(8) }}
          onKeyDown={onMenuKey}
        >
          {header && (
            <div className="kit-menu__header" role="presentation">
              {header}
            </div>
          )}
          {entries.map((entry, index) =>
            entry.type === 'divider' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: dividers have no identity beyond their place.
              <hr key={`divider-${index}`} className="kit-menu__divider" />
            ) : (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the same text may appear twice.
                key={`item-${index}`}
                type="button"
                role="menuitem"
                tabIndex={-1}
                className="kit-menu__item"
                style={{ fontSize: sp(14) }}
                onClick={() => {
                  // Closing first puts the focus on the button, so a dialog opened by `onSelected`
                  // has a lasting element to return it to.
                  close();
                  onSelected(entry.value);
                }}
              >
                <span className="kit-menu__item-text">{entry.value}</span>
              </button>
            ),
          )}
        </div>
      )}
    </span>
  );
}
