import type { ReactNode, Ref } from 'react';
import { AppBarWidget, AppColors, addDividersAfterItems, CommonButton, DropdownMenu, KitImage } from '../../kit';
import './player-frame.css';

export interface PlayerFrameProps {
  /** The screen's own class on the frame, for what only that player draws. */
  className: string;
  title: string;
  backLabel: string;
  onBack: () => void;
  /** The help menu's one entry and what choosing it does. */
  helpEntry: string;
  onHelp: (entry: string) => void;
  /** The bar's last button (see `PlayerBarButton`). */
  trailing: ReactNode;
  /** The scrolling page under the bar. */
  pageRef: Ref<HTMLDivElement>;
  /** Handlers on the whole frame, e.g. those that start the player at a first touch. */
  frameHandlers?: { onPointerDownCapture?: () => void; onKeyDownCapture?: () => void };
  children: ReactNode;
}

/**
 * What the lesson player and the reading player share: the app bar with the back button, the help
 * menu and a trailing button, over the scrolling page that holds the player.
 */
export function PlayerFrame({
  className,
  title,
  backLabel,
  onBack,
  helpEntry,
  onHelp,
  trailing,
  pageRef,
  frameHandlers,
  children,
}: PlayerFrameProps) {
  const helpMenu = (
    <DropdownMenu
      entries={addDividersAfterItems([helpEntry])}
      label="Help"
      onSelected={onHelp}
      buttonClassName="player-frame__help"
    >
      <span className="player-frame__help-face">
        <KitImage src="assets/images/information.png" scale={3} tint={AppColors.coral} />
      </span>
    </DropdownMenu>
  );
  return (
    <div className={`player-frame ${className}`} {...frameHandlers}>
      <div className="player-frame__bar">
        <AppBarWidget
          title={title}
          onLeadingTap={onBack}
          leadingLabel={backLabel}
          showTrailing
          showExtra
          extra={helpMenu}
          useCustomTrailing
          customTrailing={trailing}
        />
      </div>
      <div className="player-frame__page" ref={pageRef}>
        {children}
      </div>
    </div>
  );
}

/** A white square button of the player's bar, with its shadow. */
export function PlayerBarButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <span className="kit-app-bar__shadow">
      <CommonButton
        image={image}
        iconColor={AppColors.black}
        backgroundColor={AppColors.white}
        label={label}
        onTap={onTap}
      />
    </span>
  );
}
