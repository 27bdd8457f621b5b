import type { CSSProperties } from 'react';
import { type Color, cssColor } from './colors';
import { imageSizeAt, imageUrl, lightImagePath } from './images';
import { withLook } from './style-classes';
import { type Size, sp } from './units';

export interface KitImageProps {
  /** Asset path, e.g. "assets/images/search.png". */
  src: string;
  /** Drawn at (pixel size ÷ scale) text units, unless `width`/`height` are given. */
  scale?: number;
  width?: Size;
  height?: Size;
  /** Single-colour icons are painted in this colour through a mask. */
  tint?: Color;
  /** Spoken text; decorative images (the default) are hidden from assistive technology. */
  alt?: string;
  fit?: 'contain' | 'cover' | 'fill';
  className?: string;
  style?: CSSProperties;
}

/**
 * Images drawn at most this many text units across and down are icons. Larger ones stay image
 * elements: a CSS background of that size costs the browser more to paint than the element.
 */
const ICON_MAX = 32;

/**
 * A shipped image, optionally tinted. Tinted icons use the PNG's alpha as a CSS mask; each
 * image, size and tint is one shared class.
 */
export function KitImage({
  src,
  scale = 1,
  width,
  height,
  tint,
  alt = '',
  fit = 'contain',
  className,
  style,
}: KitImageProps) {
  const natural = imageSizeAt(src, scale);
  const cssWidth = width !== undefined ? sp(width) : natural ? sp(natural.width) : undefined;
  const cssHeight = height !== undefined ? sp(height) : natural ? sp(natural.height) : undefined;
  const url = imageUrl(lightImagePath(src));
  const classes = className ? `kit-image ${className}` : 'kit-image';
  const size = { width: cssWidth, height: cssHeight };
  const across = typeof width === 'number' ? width : natural?.width;
  const down = typeof height === 'number' ? height : natural?.height;
  const icon = across !== undefined && down !== undefined && across <= ICON_MAX && down <= ICON_MAX;
  if (tint !== undefined || icon) {
    // A tinted image paints its colour through the PNG as a mask; an untinted icon is the span's
    // background, so it costs no image element (which React loads twice over and listens to).
    // Either way the look's single image is shared by every copy.
    const image = `url("${url}")`;
    const drawn = withLook(
      `${classes} kit-image--${tint !== undefined ? 'tinted' : 'icon'}${fit === 'contain' ? '' : ` kit-image--${fit}`}`,
      tint !== undefined
        ? { ...size, backgroundColor: cssColor(tint), maskImage: image, WebkitMaskImage: image }
        : { ...size, backgroundImage: image },
      style,
    );
    return (
      <span
        role="img"
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        className={drawn.className}
        data-src={src}
        style={drawn.style}
      />
    );
  }
  const drawn = withLook(classes, { ...size, objectFit: fit }, style);
  return (
    <img
      src={url}
      alt={alt}
      aria-hidden={alt ? undefined : true}
      draggable={false}
      className={drawn.className}
      style={drawn.style}
    />
  );
}
