import { useId, useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import { cellText, ReadingColumn, type ReadingListName } from '../../catalogue/catalogue-lists';
import type { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { CatalogueMarkup, catalogueText } from '../../catalogue/ui/catalogue-markup';
import { AppColors, CommonText, KitImage, sp } from '../../kit';
import { BookmarkProvider } from '../../progress/bookmark-provider';
import { openReading } from './open-reading';

export interface ReadingWidgetProps {
  italianTitle: string;
  englishTitle: string;
  italianText: string;
  onTap: () => void;
  /** The title's heading element (default h3, under a heading of the list's own). */
  heading?: 'h2' | 'h3';
}

/**
 * A reading tile: the picture, the two titles and a three-line preview of the Italian text. The
 * Italian title is the button (its name is the title, the English title its description), kept
 * inside the tile's heading so a screen reader lists the readings by heading too; the button's
 * tap area covers the whole tile.
 */
export function ReadingWidget({ italianTitle, englishTitle, italianText, onTap, heading = 'h3' }: ReadingWidgetProps) {
  const englishId = useId();
  const Heading = heading;
  return (
    <article className="reading-tile" style={{ padding: sp(14), gap: sp(6) }}>
      <span className="reading-tile__picture" style={{ width: sp(40), height: sp(40) }}>
        <KitImage src="assets/images/union.png" width={40} height={40} />
        <KitImage src="assets/images/conversation.png" width={20} height={20} />
      </span>
      <Heading className="kit-text reading-tile__title" style={{ fontSize: sp(15), fontWeight: 600 }}>
        <button type="button" className="kit-button reading-tile__open" onClick={onTap} aria-describedby={englishId}>
          {catalogueText(italianTitle)}
        </button>
      </Heading>
      <CommonText
        id={englishId}
        text={catalogueText(englishTitle)}
        fontSize={13}
        color={AppColors.secondaryText}
        as="p"
      />
      <CatalogueMarkup markup={italianText} as="div" className="reading-tile__preview" />
    </article>
  );
}

export interface ReadingListTileProps {
  catalogue: SelectedListProvider;
  /** Position in the list. */
  index: number;
  tourFlag: boolean;
  heading?: 'h2' | 'h3';
}

/** A tile bound to a position of one reading list; a tap opens the reading, the flag is read on return. */
function ListTile({
  catalogue,
  index,
  tourFlag,
  heading,
  list,
}: ReadingListTileProps & { list: ReadingListName | 'readings' }) {
  const navigator = useNavigator();
  const bookmarks = useShared(BookmarkProvider);
  const [flag, setFlag] = useState(tourFlag);
  const row = catalogue[list][index];
  if (!row) return null;
  return (
    <ReadingWidget
      italianTitle={cellText(row[ReadingColumn.italianTitle])}
      englishTitle={cellText(row[ReadingColumn.englishTitle])}
      italianText={cellText(row[ReadingColumn.italianText])}
      heading={heading}
      onTap={() => void openReading({ navigator, catalogue, row, tourFlag: flag, bookmarks }).then(setFlag)}
    />
  );
}

/** A tile of the full reading list. */
export const ReadingDataWidget = (p: ReadingListTileProps) => <ListTile {...p} list="readings" />;
export const TotalBeginnerWidget = (p: ReadingListTileProps) => <ListTile {...p} list="totalBeginnerReadings" />;
export const BeginnerWidget = (p: ReadingListTileProps) => <ListTile {...p} list="beginnerReadings" />;
export const ElementaryWidget = (p: ReadingListTileProps) => <ListTile {...p} list="elementaryReadings" />;
export const IntermediateWidget = (p: ReadingListTileProps) => <ListTile {...p} list="intermediateReadings" />;
export const UpperIntermediateWidget = (p: ReadingListTileProps) => (
  <ListTile {...p} list="upperIntermediateReadings" />
);
export const AdvancedWidget = (p: ReadingListTileProps) => <ListTile {...p} list="advancedReadings" />;

const TILE_OF = {
  readings: ReadingDataWidget,
  totalBeginnerReadings: TotalBeginnerWidget,
  beginnerReadings: BeginnerWidget,
  elementaryReadings: ElementaryWidget,
  intermediateReadings: IntermediateWidget,
  upperIntermediateReadings: UpperIntermediateWidget,
  advancedReadings: AdvancedWidget,
} as const;

/** The tile that shows position `index` of `list`. */
export function tileFor(list: ReadingListName | 'readings') {
  return TILE_OF[list];
}
