/*
 * Shows the readings that match a level and a category as a list of tiles, or a message box when
 * there are none. The filtering runs inside the gate's render function, so it happens when the
 * gate calls for its content. Each match carries the list it came from and its position there, and
 * the tile is picked and fed from those two.
 */
import type { CategoryFilters, Level } from '../../catalogue/filters';
import type { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { CatalogueGate } from '../../catalogue/ui/catalogue-gate';
import { CommonText, h } from '../../kit';
import { filteredReadings } from '../reading-lists';
import { tileFor } from './reading-tiles';

/** The readings for a level and a category, with "No Result Found!" in a box of `noResultHeight`. */
export function FilteredReadingList({
  catalogue,
  level,
  category,
  tourFlag,
  noResultHeight,
  tileHeading,
}: {
  catalogue: SelectedListProvider;
  level: Level | null;
  category: CategoryFilters | null;
  tourFlag: boolean;
  noResultHeight: number;
  /** The tiles' heading element (default h3, under a heading of the list's own). */
  tileHeading?: 'h2' | 'h3';
}) {
  return (
    <CatalogueGate catalogue={catalogue}>
      {() => {
        const result = filteredReadings(catalogue, level, category);
        if (result.kind === 'noResult') {
          return (
            <div className="reading-no-result" style={{ height: h(noResultHeight) }}>
              <CommonText text="No Result Found!" fontSize={16} fontWeight={600} />
            </div>
          );
        }
        return (
          <ul className="readings-screen__tiles" aria-label="Readings">
            {result.rows.map(({ list, position, row }) => {
              const Tile = tileFor(list);
              // `position` counts within the row's own list, not within the results. List and
              // position together keep the keys apart even where two rows share a number.
              return (
                <li key={`${list}-${position}-${String(row[0])}`} className="readings-screen__item">
                  <Tile catalogue={catalogue} index={position} tourFlag={tourFlag} heading={tileHeading} />
                </li>
              );
            })}
          </ul>
        );
      }}
    </CatalogueGate>
  );
}
