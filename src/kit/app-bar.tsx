import type { ReactNode, Ref } from 'react';
import { CommonButton } from './buttons';
import type { Color } from './colors';
import { r, sp } from './units';
import './kit.css';

export const backArrowImage = 'assets/images/freeAudioLesson/backwardArrow.png';

export interface AppBarWidgetProps {
  leadingImage?: string;
  leadingColor?: Color;
  title: string;
  onLeadingTap?: () => void;
  /** Spoken name of the leading button. */
  leadingLabel?: string;
  showExtra?: boolean;
  showTrailing?: boolean;
  trailingImage?: string;
  trailingColor?: Color;
  onTrailingTap?: () => void;
  trailingLabel?: string;
  useCustomTrailing?: boolean;
  customTrailing?: ReactNode;
  extra?: ReactNode;
  /** Given to the trailing button (the app bar's key): the tour points at it. */
  trailingRef?: Ref<HTMLButtonElement>;
}

function Shadowed({ children }: { children: ReactNode }) {
  return (
    <span className="kit-app-bar__shadow" style={{ borderRadius: r(8) }}>
      {children}
    </span>
  );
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
    <header
      className="kit-app-bar"
      style={{ height: sp(60), borderBottomLeftRadius: sp(20), borderBottomRightRadius: sp(20) }}
    >
      <div className="kit-app-bar__leading" style={{ width: sp(50) }}>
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
      <h1 className="kit-app-bar__title" style={{ fontSize: sp(14) }}>
        {title}
      </h1>
      <div className="kit-app-bar__trailing" style={{ gap: sp(8), minWidth: sp(50) }}>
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
                      label={trailingLabel}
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
