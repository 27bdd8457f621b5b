import type { Ref } from 'react';
import {
  AppColors,
  addDividersAfterItems,
  CommonText,
  cssColor,
  DropdownMenu,
  KitImage,
  r,
  sp,
  withOpacity,
} from '../kit';

export const MENU_TOUR = 'Tour';
export const MENU_AUDIO_GUIDE = 'Audio guide';

const iconFill = cssColor(withOpacity(AppColors.teal, 0.2));

/**
 * A course card of the home screen: icon, menu, title and subtitle. The whole card opens the
 * course; the menu offers "Tour" (and "Audio guide" for the lessons).
 */
export function CommonLesson({
  icon,
  title,
  subtitle,
  onMenuSelected,
  isReadings,
  onTap,
  cardRef,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onMenuSelected: (entry: string) => void;
  isReadings: boolean;
  onTap: () => void;
  cardRef?: Ref<HTMLDivElement>;
}) {
  const entries = isReadings ? [MENU_TOUR] : [MENU_TOUR, MENU_AUDIO_GUIDE];
  return (
    <div
      ref={cardRef}
      className="home-card"
      style={{ width: sp(150), height: sp(140), borderRadius: r(8), padding: sp(13) }}
    >
      {/* The card's own tap area lies under its content; the menu button sits above it. */}
      <button type="button" className="kit-button home-card__tap" aria-label={`${title} ${subtitle}`} onClick={onTap} />
      <div className="home-card__row">
        <span className="home-card__icon" style={{ width: sp(38), height: sp(38), backgroundColor: iconFill }}>
          <KitImage src={icon} scale={3} />
        </span>
        <DropdownMenu
          entries={addDividersAfterItems(entries)}
          onSelected={onMenuSelected}
          label={`${title} menu`}
          menuWidth={150}
          buttonClassName="home-card__menu"
        >
          <KitImage src="assets/images/information.png" scale={3} tint={AppColors.coral} />
        </DropdownMenu>
      </div>
      <CommonText text={title} as="h3" fontSize={14} fontWeight={700} style={{ marginTop: sp(12) }} />
      <CommonText text={subtitle} fontSize={12} fontWeight={500} color={AppColors.secondaryText} />
    </div>
  );
}

/** A resource tile of the home screen: a page of the maker's site. */
export function CommonResources({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-button home-resource"
      aria-label={label.replace(/\s+/g, ' ').trim()}
      onClick={onTap}
      style={{ width: sp(90), height: sp(105), borderRadius: r(6), gap: sp(8) }}
    >
      <span
        className="home-resource__icon"
        style={{ width: sp(38), height: sp(38), borderRadius: r(6), backgroundColor: iconFill }}
      >
        <KitImage src={icon} scale={3} />
      </span>
      <CommonText text={label} fontSize={12} fontWeight={700} textAlign="center" className="home-resource__label" />
    </button>
  );
}
