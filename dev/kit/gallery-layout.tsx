/*
 * Gives the gallery's pages a shared look for titled blocks, lines of controls and tinted buttons.
 * The components hold no state: they turn props into markup and hand taps to the caller's
 * callback. Lengths in the inline styles go through r and sp, and the rest of the look comes from
 * class names.
 */
import type { CSSProperties, ReactNode } from 'react';
import { RectangleTextButton } from '../../src/kit/buttons';
import { AppColors, withOpacity } from '../../src/kit/colors';
import { CommonText } from '../../src/kit/common-text';
import { r, sp } from '../../src/kit/units';

// The gallery's page furniture: sections, rows and buttons.

/** A tinted full-width button of the gallery's grids, one for each thing it shows. */
export function GalleryButton({ text, color, onTap }: { text: string; color: number; onTap: () => void }) {
  return (
    <RectangleTextButton
      text={text}
      textColor={color}
      backgroundColor={withOpacity(color, 0.14)}
      width="100%"
      height={40}
      fontSize={12}
      onTap={onTap}
    />
  );
}

/**
 * An empty note renders no paragraph, just like an absent one. The title doubles as the section's
 * accessible name.
 */
export function Section({ title, children, note }: { title: string; children: ReactNode; note?: string }) {
  return (
    <section className="gallery-section" aria-label={title}>
      <CommonText as="h2" text={title} fontSize={18} fontWeight={700} />
      {note && <CommonText as="p" text={note} fontSize={12} color={withOpacity(AppColors.darkGrey, 0.6)} />}
      <div className="gallery-card" style={{ borderRadius: r(12), padding: sp(16) }}>
        {children}
      </div>
    </section>
  );
}

/**
 * The caller's style is spread after the gap, so a gap given there replaces the default of 12.
 */
export function Row({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="gallery-row" style={{ gap: sp(12), ...style }}>
      {children}
    </div>
  );
}
