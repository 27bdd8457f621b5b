/*
 * Renders the readings of the catalogue's selected level as a list of tiles under a heading with a
 * "See all" action. The catalogue and bookmarks come from shared objects, and the level is read
 * from the catalogue rather than held here. One tour flag is handed to the app bar, the see-all
 * screen and each opened reading, and it is refreshed when the learner comes back.
 */
import { useNavigator } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import { cellText, ReadingColumn } from '../../catalogue/catalogue-lists';
import { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { CatalogueGate } from '../../catalogue/ui/catalogue-gate';
import { SeeAllIntro } from '../../catalogue/ui/list-screen';
import { sp } from '../../kit';
import { BookmarkProvider } from '../../progress/bookmark-provider';
import { readingsOfLevelName } from '../reading-lists';
import { openReading, readingTourFlag, useReadingTourFlag } from './open-reading';
import { ReadingSeeAllScreen, ReadingsAppBar } from './reading-see-all-screen';
import { ReadingWidget } from './reading-tiles';
import './readings.css';

export const READINGS_HEADING = 'Below you find readings at beginner level.';

/** The readings of the level chosen on the home screen, with "See all" and the search button. */
export function ReadingScreen({ tourFlag = true }: { tourFlag?: boolean }) {
  const catalogue = useShared(SelectedListProvider);
  const bookmarks = useShared(BookmarkProvider);
  const navigator = useNavigator();
  // Both ways back write this state: `openReading` resolves to the new flag, while closing the
  // see-all screen reads it again with `readingTourFlag()`. Without that, the next tap would pass
  // on the old value.
  const [flag, setFlag] = useReadingTourFlag(tourFlag);

  // Computed on every render, ahead of the gate, so the loading check keeps `readingsOfLevelName`
  // from running on a catalogue that is still loading. The function given to `CatalogueGate` just
  // closes over the result.
  const rows = catalogue.isLoading ? [] : readingsOfLevelName(catalogue, catalogue.selectedLevel);

  return (
    <div className="readings-screen" style={{ padding: sp(10) }}>
      <ReadingsAppBar tourFlag={flag} />
      <SeeAllIntro
        heading={READINGS_HEADING}
        onSeeAll={() =>
          void navigator.push(() => <ReadingSeeAllScreen tourFlag={flag} />).then(() => setFlag(readingTourFlag()))
        }
      />
      <div className="readings-screen__list" style={{ marginTop: sp(8) }}>
        <CatalogueGate catalogue={catalogue}>
          {() => (
            <ul className="readings-screen__tiles" aria-label={`Readings, ${catalogue.selectedLevel}`}>
              {rows.map(({ row, position }) => (
                <li key={`${position}-${String(row[0])}`} className="readings-screen__item">
                  <ReadingWidget
                    italianTitle={cellText(row[ReadingColumn.italianTitle])}
                    englishTitle={cellText(row[ReadingColumn.englishTitle])}
                    italianText={cellText(row[ReadingColumn.italianText])}
                    onTap={() =>
                      void openReading({ navigator, catalogue, row, tourFlag: flag, bookmarks }).then(setFlag)
                    }
                  />
                </li>
              ))}
            </ul>
          )}
        </CatalogueGate>
      </div>
    </div>
  );
}
