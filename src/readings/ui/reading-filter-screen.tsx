/*
 * Two screens work in sequence: the first collects a level and a category, the second lists the
 * readings for them. The choices are local state on the first screen and reach the second as props
 * of the pushed page, with null for a choice not made. Both take the opener's tour flag for their
 * first render and then the stored one, and the result page hands it on to its tiles.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import type { CategoryFilters, Level } from '../../catalogue/filters';
import { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { AppBarWidget, CommonText, CustomButton, sp } from '../../kit';
import { searchResultTitle } from '../reading-lists';
import { FilteredReadingList } from './filtered-reading-list';
import { useReadingTourFlag } from './open-reading';
import { CategoryChips, LevelChips } from './reading-chips';
import './readings.css';

/** Picks at most one level and one category, then opens the search results. */
export function ReadingFilterScreen({ tourFlag = true }: { tourFlag?: boolean }) {
  const navigator = useNavigator();
  const [flag] = useReadingTourFlag(tourFlag);
  // A single value per row keeps the choice to one: tapping another chip replaces it, and tapping
  // the selected chip passes null.
  const [level, setLevel] = useState<Level | null>(null);
  const [category, setCategory] = useState<CategoryFilters | null>(null);

  const search = () => {
    // One choice is enough, so a level with a null category still searches. With neither, the tap
    // does nothing and no page opens.
    if (level === null && category === null) return;
    // The pushed page closes over the level, category and flag of the render in which Search was
    // tapped.
    void navigator.push(() => <SearchResultReadingScreen level={level} category={category} tourFlag={flag} />);
  };

  return (
    <div className="readings-screen" style={{ padding: sp(10) }}>
      <AppBarWidget title="Search" onLeadingTap={() => void navigator.maybePop()} />
      <div className="readings-screen__list" style={{ marginTop: sp(16), gap: sp(12), padding: `0 ${sp(10)}` }}>
        <CommonText text="Level" fontSize={16} fontWeight={700} as="h2" style={{ margin: 0 }} />
        <LevelChips label="Level" chosen={level} onChosen={setLevel} wrap style={{ gap: sp(8) }} />
        <CommonText text="Categories" fontSize={16} fontWeight={700} as="h2" style={{ margin: 0 }} />
        <CategoryChips label="Categories" chosen={category} onChosen={setCategory} wrap style={{ gap: sp(8) }} />
      </div>
      <div className="reading-filter__panel" style={{ padding: sp(16) }}>
        <CustomButton text="Search" onTap={search} />
      </div>
    </div>
  );
}

/** The readings for the level and category chosen on the filter screen. */
export function SearchResultReadingScreen({
  level,
  category,
  tourFlag = true,
}: {
  level: Level | null;
  category: CategoryFilters | null;
  tourFlag?: boolean;
}) {
  const catalogue = useShared(SelectedListProvider);
  const navigator = useNavigator();
  // The prop counts for the first render only: state takes its initial value once, so a later
  // change of the prop is not picked up.
  const [flag] = useReadingTourFlag(tourFlag);
  // The title and the list are built from the same two values, so they agree. Tiles use h2 because
  // this list has no heading of its own above them.
  return (
    <div className="readings-screen" style={{ padding: sp(10) }}>
      <AppBarWidget title={searchResultTitle(level, category)} onLeadingTap={() => void navigator.maybePop()} />
      <div className="readings-screen__list" style={{ marginTop: sp(12) }}>
        <FilteredReadingList
          catalogue={catalogue}
          level={level}
          category={category}
          tourFlag={flag}
          noResultHeight={580}
          tileHeading="h2"
        />
      </div>
    </div>
  );
}
