import type { MouseEvent, ReactNode } from 'react';

function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element.closest('textarea, select, [contenteditable=""], [contenteditable="true"]')) return true;
  const input = element.closest('input');
  return !!input && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(input.type);
}

/** Controls take their own taps: a tap on one is not a tap on the page. */
const CONTROLS =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="checkbox"], [role="slider"], [role="menuitem"], [role="tab"], [role="option"]';

/**
 * Catches taps on the page that no control takes, outside any text field: when something inside the page holds the
 * focus (and it is not the page itself), the focus is released, which closes the on-screen
 * keyboard. A tap into another text field just moves the focus there; a button keeps the focus it
 * took, so a dialog it opens can give the focus back to it.
 */
export function KeyboardDismissOnTap({ children, className }: { children: ReactNode; className?: string }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const page = event.currentTarget;
    // Keyboard "clicks" (detail 0) keep the focus where the learner put it.
    if (event.detail === 0 || isTextEntry(event.target as Element)) return;
    // A control handled the tap (and may have moved the focus itself, into a dialog for one).
    if ((event.target as Element).closest(CONTROLS)) return;
    const focused = page.ownerDocument.activeElement;
    if (!focused || focused === page || !page.contains(focused)) return;
    (focused as HTMLElement).blur?.();
  };
  return (
    // The wrapper only listens for taps that bubble up; it is not a control itself.
    // biome-ignore lint/a11y/noStaticElementInteractions: a passive listener, the keyboard is not involved.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div className={className ? `kit-dismiss ${className}` : 'kit-dismiss'} onClick={onClick}>
      {children}
    </div>
  );
}

/** Wraps a page of a named route so that a tap outside any input field closes the keyboard. */
export function TKDismiss({ children }: { children: ReactNode }) {
  return <KeyboardDismissOnTap>{children}</KeyboardDismissOnTap>;
}
