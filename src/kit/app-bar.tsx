/*
 * Renders a screen's top bar in three parts: a leading button, the title as the page's h1, and an
 * optional trailing area. The bar keeps no state and does no navigation; taps go straight to the
 * callbacks the screen passes in.
 */
import type { ReactNode, Ref } from 'react';
import { CommonButton } from './buttons';
import type { Color } from './colors';
import './kit.css';

export const backArrowImage = 'assets/images/freeAudioLesson/backwardArrow.png';

/** Spoken names of the usual trailing buttons, when the screen gives none. */
const trailingNames: Record<string, string> = {
  'assets/images/search.png': 'Search',
  'assets/images/freeAudioLesson/settingsSliders.png': 'Settings',
};

export interface AppBarWidgetProps {
  leadingImage?: string;
  leadingColor?: Color;
  title: string;
  /**
   * Passed on unchanged, so going back is up to the screen; `ComingPage`, for example, calls
   * `maybePop` here.
   */
  onLeadingTap?: () => void;
  /** Spoken name of the leading button. */
  leadingLabel?: string;
  /**
   * Has an effect only together with `showTrailing`, which gates the whole trailing area.
   */
  showExtra?: boolean;
  showTrailing?: boolean;
  /**
   * Without an image, and with no custom content in use, no trailing button appears even when
   * `showTrailing` is true.
   */
  trailingImage?: string;
  trailingColor?: Color;
  onTrailingTap?: () => void;
  /**
   * Falls back to `trailingNames` and then to 'More': the search image without a label is
   * announced as "Search".
   */
  trailingLabel?: string;
  /**
   * Replaces the built-in button, so the trailing image, colour, tap, label and ref are then
   * ignored.
   */
  useCustomTrailing?: boolean;
  customTrailing?: ReactNode;
  extra?: ReactNode;
  /** Given to the trailing button (the app bar's key): the tour points at it. */
  trailingRef?: Ref<HTMLButtonElement>;
}

/**
 * Wraps only the built-in buttons; `extra` and custom content are rendered without it.
 */
function Shadowed({ children }: { children: ReactNode }) {
  return <span className="kit-app-bar__shadow">{children}</span>;
}

/** The transparent top bar of the screens: back button, centred title, optional actions. */
export function AppBarWidget({
  leadingImage = backArrowImage,
  leadingColor = 0xff000000,
  title,
  onLeadingTap,
  leadingLabel = 'Back',
  showExtra = false,
  showTrailing = false,
  trailingImage,
  trailingColor = 0xff000000,
  onTrailingTap,
  trailingLabel,
  useCustomTrailing = false,
  customTrailing,
  extra,
  trailingRef,
}: AppBarWidgetProps) {
  return (
    <header className="kit-app-bar">
      <div className="kit-app-bar__leading">
        <Shadowed>
          <CommonButton
            image={leadingImage}
            iconColor={leadingColor}
            backgroundColor={0xffffffff}
            onTap={onLeadingTap}
            label={leadingLabel}
          />
        </Shadowed>
      </div>
      <h1 className="kit-app-bar__title">{title}</h1>
      <div className="kit-app-bar__trailing">
        {showTrailing && (
          <>
            {showExtra && extra}
            {useCustomTrailing
              ? customTrailing
              : trailingImage && (
                  <Shadowed>
                    <CommonButton
                      image={trailingImage}
                      iconColor={trailingColor}
                      backgroundColor={0xffffffff}
                      onTap={onTrailingTap}
                      label={trailingLabel ?? trailingNames[trailingImage] ?? 'More'}
                      buttonRef={trailingRef}
                    />
                  </Shadowed>
                )}
          </>
        )}
      </div>
    </header>
  );
}
