import { useNavigator } from '../../app/navigation/navigator-view';
import { AppBarWidget, AppColors, CommonText, KitImage, PlainButton, sp } from '../../kit';
import './list-screen.css';

export interface ListAppBarProps {
  title: string;
  /** Spoken name of the search button. */
  searchLabel: string;
  onSearch: () => void;
}

/** The top bar of a catalogue list: back to the page below, the title and the list's search button. */
export function ListAppBar({ title, searchLabel, onSearch }: ListAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBarWidget
      title={title}
      onLeadingTap={() => void navigator.maybePop()}
      showTrailing
      trailingImage="assets/images/search.png"
      trailingLabel={searchLabel}
      onTrailingTap={onSearch}
    />
  );
}

/** The heading above a level's list, with the "See all" link beside it. */
export function SeeAllIntro({ heading, onSeeAll }: { heading: string; onSeeAll: () => void }) {
  return (
    <div className="list-intro" style={{ marginTop: sp(28) }}>
      <CommonText text={heading} fontSize={18} fontWeight={700} as="h2" className="list-intro__heading" />
      <PlainButton className="list-intro__see-all" onTap={onSeeAll} style={{ gap: sp(4) }}>
        <KitImage src="assets/images/list.png" width={16} height={16} />
        <CommonText text="See all" fontSize={12} fontWeight={500} color={AppColors.brick} />
      </PlainButton>
    </div>
  );
}
