import type { CSSProperties, ElementType, ReactNode } from 'react';
import { type Color, cssColor } from './colors';
import { withLook } from './style-classes';
import { type Size, sp } from './units';

export type FontWeight = 400 | 500 | 600 | 700 | 'normal' | 'bold';

export interface CommonTextProps {
  text: ReactNode;
  /** Text units. */
  fontSize: Size;
  fontWeight?: FontWeight;
  color?: Color;
  textAlign?: CSSProperties['textAlign'];
  /** Line height as a factor of the font size. */
  height?: number;
  /** Cut to this many lines with an ellipsis. */
  maxLines?: number;
  /** The element to render: a heading level, a label … (default a span). */
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  id?: string;
}

/** A text in Poppins with the given style. */
export function CommonText({
  text,
  fontSize,
  fontWeight = 400,
  color = 0xff000000,
  textAlign,
  height,
  maxLines,
  as: Tag = 'span',
  className,
  style,
  id,
}: CommonTextProps) {
  const clamp: CSSProperties | undefined =
    maxLines === undefined
      ? undefined
      : maxLines === 1
        ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  const drawn = withLook(
    className ? `kit-text ${className}` : 'kit-text',
    {
      fontSize: sp(fontSize),
      fontWeight: fontWeight === 'bold' ? 700 : fontWeight === 'normal' ? 400 : fontWeight,
      color: cssColor(color),
      textAlign,
      lineHeight: height,
      ...clamp,
    },
    style,
  );
  return (
    <Tag id={id} className={drawn.className} style={drawn.style}>
      {text}
    </Tag>
  );
}
