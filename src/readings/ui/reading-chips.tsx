import type { CSSProperties } from 'react';
import {
  CATEGORY_FILTERS,
  type CategoryFilters,
  categoryFilterText,
  LEVELS,
  type Level,
  readingLevelFilterText,
} from '../../catalogue/filters';
import { FilterOption } from '../../catalogue/ui/filter-option';

export interface ReadingChipsProps<T extends string> {
  /** Spoken name of the row. */
  label: string;
  /** The selected member, or null. */
  chosen: T | null;
  /** Called with the member tapped on, or null when the selected one was tapped off. */
  onChosen: (member: T | null) => void;
  /** Rows that wrap, or one row that scrolls sideways. */
  wrap?: boolean;
  style?: CSSProperties;
}

/** A row of reading filter chips, at most one of them selected. */
function ReadingChips<T extends string>({
  label,
  members,
  textOf,
  chosen,
  onChosen,
  wrap = false,
  style,
}: ReadingChipsProps<T> & { members: readonly T[]; textOf: (member: T) => string }) {
  return (
    <fieldset className={wrap ? 'reading-chips reading-chips--wrap' : 'reading-chips'} aria-label={label} style={style}>
      {members.map((member) => (
        <FilterOption
          key={member}
          label={textOf(member)}
          selected={chosen === member}
          onSelected={(on) => onChosen(on ? member : null)}
        />
      ))}
    </fieldset>
  );
}

/** The six level chips of the readings lists. */
export function LevelChips(props: ReadingChipsProps<Level>) {
  return <ReadingChips {...props} members={LEVELS} textOf={readingLevelFilterText} />;
}

/** The category chips of the readings lists. */
export function CategoryChips(props: ReadingChipsProps<CategoryFilters>) {
  return <ReadingChips {...props} members={CATEGORY_FILTERS} textOf={categoryFilterText} />;
}
