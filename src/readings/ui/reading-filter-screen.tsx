import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import {
  _lessonFilterText,
  CATEGORY_FILTERS,
  type CategoryFilters,
  categoryFilterText,
  LEVELS,
  type Level,
} from '../../catalogue/filters';
import { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { FilterOption } from '../../catalogue/ui/filter-option';
import { AppBarWidget, CommonText, CustomButton, sp } from '../../kit';
import { searchResultTitle } from '../reading-lists';
import { FilteredReadingList } from './filtered-reading-list';
import { readingTourFlag } from './open-reading';
import './readings.css';

/** Picks at most one level and one category, then opens the search results. */
export function ReadingFilterScreen({ tourFlag = true }: { tourFlag?: boolean }) {
  const navigator = useNavigator();
  const [flag, setFlag] = useState(tourFlag);
  const [level, setLevel] = useState<Level | null>(null);
  const [category, setCategory] = useState<CategoryFilters | null>(null);
  useEffect(() => setFlag(readingTourFlag()), []);

  const search = () => {
    if (level === null && category === null) return;
    void navigator.push(() => <SearchResultReadingScreen level={level} category={category} tourFlag={flag} />);
  };

  return (
    <div className="readings-screen" style={{ padding: sp(10) }}>
      <AppBarWidget title="Search" onLeadingTap={() => void navigator.maybePop()} />
      <div className="readings-screen__list" style={{ marginTop: sp(16), gap: sp(12), padding: `0 ${sp(10)}` }}>
        <CommonText text="Level" fontSize={16} fontWeight={700} as="h2" style={{ margin: 0 }} />
        <fieldset className="reading-chips reading-chips--wrap" aria-label="Level" style={{ gap: sp(8) }}>
          {LEVELS.filter((m) => _lessonFilterText(m) !== '').map((member) => (
            <FilterOption
              key={member}
              label={_lessonFilterText(member)}
              selected={level === member}
              onSelected={(on) => setLevel(on ? member : null)}
            />
          ))}
        </fieldset>
        <CommonText text="Categories" fontSize={16} fontWeight={700} as="h2" style={{ margin: 0 }} />
        <fieldset className="reading-chips reading-chips--wrap" aria-label="Categories" style={{ gap: sp(8) }}>
          {CATEGORY_FILTERS.map((member) => (
            <FilterOption
              key={member}
              label={categoryFilterText(member)}
              selected={category === member}
              onSelected={(on) => setCategory(on ? member : null)}
            />
          ))}
        </fieldset>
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
  const [flag, setFlag] = useState(tourFlag);
  useEffect(() => setFlag(readingTourFlag()), []);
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
