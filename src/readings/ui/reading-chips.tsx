import type { CSSProperties } from 'react';
import { FilterOption } from '../../catalogue/ui/filter-option';

export interface ReadingChipsProps<T extends string> {
  /** Spoken name of the row. */
  label: string;
  members: readonly T[];
  textOf: (member: T) => string;
  /** The selected member, or null. */
  chosen: T | null;
  /** Called with the member tapped on, or null when the selected one was tapped off. */
  onChosen: (member: T | null) => void;
  /** Rows that wrap, or one row that scrolls sideways. */
  wrap?: boolean;
  style?: CSSProperties;
}

/** A row of reading filter chips, at most one of them selected. */
export function ReadingChips<T extends string>({
  label,
  members,
  textOf,
  chosen,
  onChosen,
  wrap = false,
  style,
}: ReadingChipsProps<T>) {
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
