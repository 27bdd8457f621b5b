import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import { cellText, ReadingColumn } from '../../catalogue/catalogue-lists';
import { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { CatalogueGate } from '../../catalogue/ui/catalogue-gate';
import { AppBarWidget, AppColors, CommonText, KitImage, PlainButton, sp } from '../../kit';
import { BookmarkProvider } from '../../progress/bookmark-provider';
import { readingsOfLevelName } from '../reading-lists';
import { openReading, readingTourFlag } from './open-reading';
import { ReadingFilterScreen } from './reading-filter-screen';
import { ReadingSeeAllScreen } from './reading-see-all-screen';
import { ReadingWidget } from './reading-tiles';
import './readings.css';

export const READINGS_HEADING = 'Below you find readings at beginner level.';

/** The readings of the level chosen on the home screen, with "See all" and the search button. */
export function ReadingScreen({ tourFlag = true }: { tourFlag?: boolean }) {
  const catalogue = useShared(SelectedListProvider);
  const bookmarks = useShared(BookmarkProvider);
  const navigator = useNavigator();
  const [flag, setFlag] = useState(tourFlag);

  useEffect(() => setFlag(readingTourFlag()), []);

  const rows = catalogue.isLoading ? [] : readingsOfLevelName(catalogue, catalogue.selectedLevel);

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
      <div className="readings-screen__intro" style={{ marginTop: sp(28) }}>
        <CommonText
          text={READINGS_HEADING}
          fontSize={18}
          fontWeight={700}
          as="h2"
          className="readings-screen__heading"
        />
        <PlainButton
          className="readings-screen__see-all"
          onTap={() =>
            void navigator.push(() => <ReadingSeeAllScreen tourFlag={flag} />).then(() => setFlag(readingTourFlag()))
          }
          style={{ gap: sp(4) }}
        >
          <KitImage src="assets/images/list.png" width={16} height={16} />
          <CommonText text="See all" fontSize={12} fontWeight={500} color={AppColors.brick} />
        </PlainButton>
      </div>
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
