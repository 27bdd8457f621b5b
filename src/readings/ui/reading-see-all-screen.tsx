import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import {
  CATEGORY_FILTERS,
  type CategoryFilters,
  categoryFilterText,
  LEVELS,
  type Level,
  readingLevelFilterText,
} from '../../catalogue/filters';
import { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { FilterOption } from '../../catalogue/ui/filter-option';
import { AppBarWidget, CommonText, sp } from '../../kit';
import { FilteredReadingList } from './filtered-reading-list';
import { readingTourFlag } from './open-reading';
import { ReadingFilterScreen } from './reading-filter-screen';
import './readings.css';

/** Every reading, filtered in place by a level chip and a category chip. */
export function ReadingSeeAllScreen({ tourFlag = true }: { tourFlag?: boolean }) {
  const catalogue = useShared(SelectedListProvider);
  const navigator = useNavigator();
  const [flag, setFlag] = useState(tourFlag);
  const [level, setLevel] = useState<Level | null>(null);
  const [category, setCategory] = useState<CategoryFilters | null>(null);
  useEffect(() => setFlag(readingTourFlag()), []);

  return (
    <div className="readings-screen" style={{ padding: sp(10) }}>
      <AppBarWidget
        title="Paginora!"
        onLeadingTap={() => void navigator.maybePop()}
        showTrailing
        trailingImage="assets/images/search.png"
        trailingLabel="Search readings"
        onTrailingTap={() => void navigator.push(() => <ReadingFilterScreen tourFlag={flag} />)}
      />
      <div className="readings-screen__list" style={{ marginTop: sp(16), gap: sp(10) }}>
        <fieldset className="reading-chips" aria-label="Level" style={{ gap: sp(8), padding: `0 ${sp(10)}` }}>
          {LEVELS.map((member) => (
            <FilterOption
              key={member}
              label={readingLevelFilterText(member)}
              selected={level === member}
              onSelected={(on) => setLevel(on ? member : null)}
            />
          ))}
        </fieldset>
        <fieldset className="reading-chips" aria-label="Category" style={{ gap: sp(8), padding: `0 ${sp(10)}` }}>
          {CATEGORY_FILTERS.map((member) => (
            <FilterOption
              key={member}
              label={categoryFilterText(member)}
              selected={category === member}
              onSelected={(on) => setCategory(on ? member : null)}
            />
          ))}
        </fieldset>
        <CommonText
          text="All Readings"
          fontSize={18}
          fontWeight={700}
          as="h2"
          style={{ margin: `${sp(8)} ${sp(10)} 0` }}
        />
        <FilteredReadingList
          catalogue={catalogue}
          level={level}
          category={category}
          tourFlag={flag}
          noResultHeight={450}
        />
      </div>
    </div>
  );
}
