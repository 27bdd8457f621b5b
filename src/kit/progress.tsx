import { type Color, cssColor } from './colors';
import { type Size, sp } from './units';
import './kit.css';

/** A turning progress ring (the indeterminate circular indicator of the kit). */
export function ProgressRing({
  size = sp(24),
  stroke = sp(3),
  color = 0xff1ea896,
  label,
}: {
  size?: Size;
  stroke?: Size;
  color?: Color;
  /** Spoken name; without one the ring is decorative. */
  label?: string;
}) {
  const px = typeof size === 'number' ? sp(size) : size;
  const thickness = typeof stroke === 'number' ? sp(stroke) : stroke;
  const style = { width: px, height: px, borderWidth: thickness, color: cssColor(color) };
  if (!label) return <span className="kit-ring" aria-hidden style={style} />;
  return <span className="kit-ring" role="progressbar" aria-label={label} style={style} />;
}
