import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import { r, sp } from './units';
import './kit.css';

/**
 * A modal dialog frame: a dimmed backdrop and a white rounded card. `dismissible` dialogs close
 * on a tap outside and on Escape; the others only through their own controls. The card takes the
 * focus when it opens, Tab stays inside it, and the focus goes back where it was when it closes.
 */
export function KitDialog({
  label,
  labelledBy,
  onDismiss,
  dismissible = false,
  width = '90%',
  children,
}: {
  /** Spoken name, when no visible title names the dialog (else `labelledBy`). */
  label?: string;
  labelledBy?: string;
  onDismiss?: () => void;
  dismissible?: boolean;
  /** CSS width of the card, e.g. "90%" of the screen. */
  width?: string;
  children: ReactNode;
}) {
  const card = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  const latest = useRef({ onDismiss, dismissible });
  latest.current = { onDismiss, dismissible };

  useEffect(() => {
    const element = card.current;
    if (!element) return;
    const before = element.ownerDocument.activeElement as HTMLElement | null;
    element.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' && latest.current.dismissible) {
      event.stopPropagation();
      latest.current.onDismiss?.();
      return;
    }
    if (event.key !== 'Tab' || !card.current) return;
    const focusable = Array.from(
      card.current.querySelectorAll<HTMLElement>(
        'button:not([disabled]), input:not([disabled]), select, textarea, a[href], [tabindex]:not([tabindex="-1"])',
      ),
    );
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = card.current.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === card.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    // The backdrop takes the tap outside the card and the keys that bubble from inside it.
    // biome-ignore lint/a11y/noStaticElementInteractions: the card inside is the dialog.
    <div
      className="kit-dialog"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget && latest.current.dismissible) latest.current.onDismiss?.();
      }}
      onKeyDown={onKeyDown}
    >
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label ? undefined : (labelledBy ?? fallbackId)}
        tabIndex={-1}
        className="kit-dialog__card"
        style={{ width, borderRadius: r(16), padding: sp(20) }}
      >
        {children}
      </div>
    </div>
  );
}
