/** A colour: a 32-bit ARGB number (0xFF79C9BF) or any CSS colour text. */
export type Color = number | string;

/** CSS text of a colour; ARGB numbers keep their alpha. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0 … 1). */
export function withOpacity(color: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

export const AppColors = {
  /** Overlay of tap areas and elevated buttons: transparent in every state, so a tap shows no highlight. */
  overlayColor: 'transparent',
  teal: 0xff79c9bf,
  coral: 0xffff715b,
  green: 0xff1ea896,
  brick: 0xffad4131,
  salmon: 0xffffa597,
  paleRose: 0xffffe3de,
  darkGrey: 0xff3b3b3b,
  paleTeal: 0xffd0ebe8,
  fieldFill: 0xfff3f3f5,
  hint: 0xffc4c4c4,
  black: 0xff000000,
  white: 0xffffffff,
  errorRed: 0xffe53935,
  /** Green for text and for fills under white text: 4.5:1 or more on white and on the pale teals. */
  deepGreen: 0xff0f7366,
  /** Grey for secondary text: 4.8:1 or more on white and on the page grey. */
  secondaryText: 0xff6e6e6e,
} as const;
