/*
 * Shows the readings list with two rows of chips above it, and supplies the app bar that the level
 * screen uses too. The chosen level and category are held as state in the see-all screen, passed
 * down to the chips to mark the choice and to the list to filter by it.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import type { CategoryFilters, Level } from '../../catalogue/filters';
import { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { ListAppBar } from '../../catalogue/ui/list-screen';
import { CommonText, sp } from '../../kit';
import { FilteredReadingList } from './filtered-reading-list';
import { useReadingTourFlag } from './open-reading';
import { CategoryChips, LevelChips } from './reading-chips';
import { ReadingFilterScreen } from './reading-filter-screen';
import './readings.css';

/** The app bar of the readings lists, whose search opens the reading filter. */
export function ReadingsAppBar({ tourFlag }: { tourFlag: boolean }) {
  // The push result is discarded, so nothing runs here when the filter screen closes; that screen
  // gets the flag as it stood at the last render.
  const navigator = useNavigator();
  return (
    <ListAppBar
      title="Paginora!"
      searchLabel="Search readings"
      onSearch={() => void navigator.push(() => <ReadingFilterScreen tourFlag={tourFlag} />)}
    />
  );
}

/** Every reading, filtered in place by a level chip and a category chip. */
export function ReadingSeeAllScreen({ tourFlag = true }: { tourFlag?: boolean }) {
  const catalogue = useShared(SelectedListProvider);
  // Only the value is taken: this screen has no callback that sets the flag, and hands the same
  // one to the app bar and the list.
  const [flag] = useReadingTourFlag(tourFlag);
  // Null means no level is chosen, which is how the screen opens. Level and category are
  // independent, so changing one keeps the other.
  const [level, setLevel] = useState<Level | null>(null);
  const [category, setCategory] = useState<CategoryFilters | null>(null);
  const chipsStyle = { gap: sp(8), padding: `0 ${sp(10)}` };

  return (
    <div className="readings-screen" style={{ padding: sp(10) }}>
      <ReadingsAppBar tourFlag={flag} />
      <div className="readings-screen__list" style={{ marginTop: sp(16), gap: sp(10) }}>
        <LevelChips label="Level" chosen={level} onChosen={setLevel} style={chipsStyle} />
        <CategoryChips label="Category" chosen={category} onChosen={setCategory} style={chipsStyle} />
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
