import type { CSSProperties, ReactNode, Ref } from 'react';
import { AppColors, type Color, cssColor } from './colors';
import { BookmarkIcon } from './icons';
import { KitImage } from './kit-image';
import { useRipple } from './ripple';
import { withLook } from './style-classes';
import { h, type Size, sp, w } from './units';
import './kit.css';

/** What a tile or round button with a caption is shown for (the lists of lesson tiles). */
export type AdditionalOptionsKind = 'none' | 'bookmark' | 'completed' | 'lastViewed';

interface TapProps {
  onTap?: () => void;
  /** Spoken name of a button that shows only an image. */
  label?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  disabled?: boolean;
}

/** The kit's tappable buttons: a tap ripples from where it lands and runs `onTap`. */
function RippleButton({
  className,
  onTap,
  label,
  buttonRef,
  disabled,
  pressed,
  type = 'button',
  look,
  children,
}: TapProps & {
  className: string;
  pressed?: boolean;
  type?: 'button' | 'submit';
  /** Sizes and colours from the button's props, drawn as a shared class. */
  look?: CSSProperties;
  children: ReactNode;
}) {
  const ripple = useRipple();
  const drawn = withLook(`kit-button kit-ripple-host ${className}`, look ?? {});
  return (
    <button
      ref={buttonRef}
      type={type}
      className={drawn.className}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onTap}
      onPointerDown={ripple.onPointerDown}
      style={drawn.style}
    >
      {children}
      {ripple.waves}
    </button>
  );
}

/** A 40 × 40 rounded square showing a tinted image at scale 3; a tap ripples and runs `onTap`. */
export function CommonButton({
  image,
  onTap,
  iconColor,
  backgroundColor,
  label,
  buttonRef,
  disabled,
}: TapProps & { image: string; iconColor: Color; backgroundColor: Color; label: string }) {
  return (
    <RippleButton
      className="kit-common-button"
      label={label}
      buttonRef={buttonRef}
      disabled={disabled}
      onTap={onTap}
      look={{ backgroundColor: cssColor(backgroundColor) }}
    >
      <KitImage src={image} scale={3} tint={iconColor} />
    </RippleButton>
  );
}

/** The wide call-to-action bar ("Sign in"). */
export function CustomButton({
  text,
  onTap,
  type = 'button',
  disabled,
  buttonRef,
}: {
  text: string;
  onTap?: () => void;
  /** "submit" inside a form. */
  type?: 'button' | 'submit';
  disabled?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <RippleButton className="kit-custom-button" type={type} buttonRef={buttonRef} disabled={disabled} onTap={onTap}>
      {text}
    </RippleButton>
  );
}

/** A rounded rectangle with a centred text; optionally with a soft grey shadow. */
export function RectangleTextButton({
  text,
  textColor,
  width,
  height,
  fontSize,
  backgroundColor,
  onTap,
  withShadow = false,
  fontWeight = 500,
  buttonRef,
  disabled,
  pressed,
}: {
  text: ReactNode;
  textColor: Color;
  /** Width units. */
  width: Size;
  /** Height units. */
  height: Size;
  /** Text units. */
  fontSize: Size;
  backgroundColor: Color;
  onTap?: () => void;
  withShadow?: boolean;
  fontWeight?: CSSProperties['fontWeight'];
  buttonRef?: Ref<HTMLButtonElement>;
  disabled?: boolean;
  /** For toggle buttons: announced as pressed or not. */
  pressed?: boolean;
}) {
  return (
    <RippleButton
      className="kit-rect-button"
      buttonRef={buttonRef}
      disabled={disabled}
      pressed={pressed}
      onTap={onTap}
      look={{
        width: w(width),
        height: h(height),
        backgroundColor: cssColor(backgroundColor),
        color: cssColor(textColor),
        fontSize: sp(fontSize),
        fontWeight,
        boxShadow: withShadow ? `0 0 ${sp(10)} ${sp(5)} rgba(158, 158, 158, 0.5)` : undefined,
      }}
    >
      {text}
    </RippleButton>
  );
}

/**
 * A filled circle with a centred text (a number badge); it takes no taps. Numbers are text units
 * on both sides, so the circle stays round; pass `h(20)` and the like for other units.
 */
export function CircleTextButton({
  text,
  textColor = 0xff000000,
  width,
  height,
  fontSize,
  backgroundColor = 0xff79c9bf,
  fontWeight = 500,
}: {
  text: ReactNode;
  textColor?: Color;
  width: Size;
  height: Size;
  fontSize: Size;
  backgroundColor?: Color;
  fontWeight?: CSSProperties['fontWeight'];
}) {
  const drawn = withLook('kit-circle', {
    width: sp(width),
    height: sp(height),
    backgroundColor: cssColor(backgroundColor),
    color: cssColor(textColor),
    fontSize: sp(fontSize),
    fontWeight,
  });
  return (
    <span className={drawn.className} style={drawn.style}>
      {text}
    </span>
  );
}

/** A filled circle holding an image at scale 4; it takes no taps. Sizes as for `CircleTextButton`. */
export function CircleIconButton({
  image,
  width,
  height,
  backgroundColor,
  tint,
  alt,
}: {
  image: string;
  width: Size;
  height: Size;
  backgroundColor: Color;
  tint?: Color;
  alt?: string;
}) {
  const drawn = withLook('kit-circle', {
    width: sp(width),
    height: sp(height),
    backgroundColor: cssColor(backgroundColor),
  });
  return (
    <span className={drawn.className} style={drawn.style}>
      <KitImage src={image} scale={4} tint={tint} alt={alt} />
    </span>
  );
}

/** The round salmon play / pause / replay button with its brick icon. */
export function AudioPlayerButton({
  image,
  onTap,
  label,
  buttonRef,
  disabled,
}: TapProps & { image: string; label: string }) {
  return (
    <RippleButton className="kit-audio-button" label={label} buttonRef={buttonRef} disabled={disabled} onTap={onTap}>
      <KitImage src={image} width={18} height={22} tint={AppColors.brick} />
    </RippleButton>
  );
}

/** A pale rose circle with a brick icon and a caption below; a tap on the circle runs `onTap`. */
export function CircleButtonIconBelowText({
  label,
  image,
  width,
  height,
  imageScale = 4,
  onTap,
  kind = 'none',
  isBookmarked = false,
  buttonRef,
  disabled,
}: {
  label: string;
  image: string;
  /** Text units, like the height: the circle stays round. */
  width: Size;
  height: Size;
  imageScale?: number;
  onTap?: () => void;
  kind?: AdditionalOptionsKind;
  isBookmarked?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
  disabled?: boolean;
}) {
  return (
    <div className="kit-caption-button">
      <RippleButton
        className="kit-caption-button__circle"
        label={label.trim()}
        buttonRef={buttonRef}
        pressed={kind === 'bookmark' ? isBookmarked : undefined}
        disabled={disabled}
        onTap={onTap}
        look={{ width: sp(width), height: sp(height) }}
      >
        {kind === 'bookmark' ? (
          <BookmarkIcon filled={isBookmarked} size={24} color={AppColors.brick} />
        ) : (
          <KitImage src={image} scale={imageScale} tint={AppColors.brick} />
        )}
      </RippleButton>
      <span aria-hidden className="kit-caption-button__label">
        {label}
      </span>
    </div>
  );
}

/** The players' Bookmark button: the bookmark symbol, filled and announced as pressed while bookmarked. */
export function BookmarkButton({
  isBookmarked,
  onTap,
  size = 48,
}: {
  isBookmarked: boolean;
  onTap?: () => void;
  /** Text units across. */
  size?: number;
}) {
  return (
    <CircleButtonIconBelowText
      label="Bookmark"
      image="assets/images/freeAudioLesson/bookmark.png"
      width={size}
      height={size}
      kind="bookmark"
      isBookmarked={isBookmarked}
      onTap={onTap}
    />
  );
}

/** The info icon of the player screens; a tap runs `onTap` without a highlight. */
export function InfoAudioPlayerIcon({ onTap, label = 'Info', buttonRef }: TapProps) {
  return (
    <button ref={buttonRef} type="button" className="kit-button kit-plain-button" aria-label={label} onClick={onTap}>
      <KitImage src="assets/images/freeAudioLesson/info_icon.png" scale={3} />
    </button>
  );
}

/** A tap area around any content, without highlight (links such as "See all", step buttons). */
export function PlainButton({
  children,
  onTap,
  label,
  buttonRef,
  disabled,
  look,
  style,
  className,
}: TapProps & {
  children: ReactNode;
  /** Fixed sizes (padding, a tap area), drawn as a shared class. */
  look?: CSSProperties;
  style?: CSSProperties;
  className?: string;
}) {
  const drawn = withLook(
    className ? `kit-button kit-plain-button ${className}` : 'kit-button kit-plain-button',
    look ?? {},
    style,
  );
  return (
    <button
      ref={buttonRef}
      type="button"
      className={drawn.className}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      style={drawn.style}
    >
      {children}
    </button>
  );
}
