import { type RefObject, useEffect, useRef } from 'react';

/** What the keyboard does in a player: space plays or pauses, the arrows step back and on. */
export interface PlayerKeys {
  toggle(): void;
  back(): void;
  forward(): void;
}

const ACTIONS: Record<string, keyof PlayerKeys> = { ' ': 'toggle', ArrowLeft: 'back', ArrowRight: 'forward' };

// Where a key already means something of its own: typing, a slider, a focused control's space.
const OWN_KEYS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"]';
const ACTIVATED_BY_SPACE = 'button, a[href], [role="button"], [role="menuitem"], [role="checkbox"], [role="switch"]';

/**
 * Keyboard control of a player screen on desktop. `anchor` is an element of the player: keys
 * count only while its page is the one in front (not covered by another page, a dialog or a
 * tour). Space on a focused button presses that button, as everywhere, so a player's own Play
 * button stays one press; the arrows step from anywhere but a slider or a text field.
 */
export function usePlayerKeys(anchor: RefObject<HTMLElement | null>, keys: PlayerKeys): void {
  const latest = useRef(keys);
  latest.current = keys;
  useEffect(() => {
    const element = anchor.current;
    if (!element) return;
    const doc = element.ownerDocument;
    const onKey = (event: KeyboardEvent) => {
      const action = ACTIONS[event.key];
      if (!action || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (!element.isConnected || element.closest('[inert]') || doc.querySelector('[aria-modal="true"]')) return;
      // The target is an element, or the document itself when nothing has the focus.
      const target = event.target as Partial<Element> | null;
      if (target?.closest?.(OWN_KEYS)) return;
      if (action === 'toggle' && target?.closest?.(ACTIVATED_BY_SPACE)) return;
      event.preventDefault();
      latest.current[action]();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [anchor]);
}
