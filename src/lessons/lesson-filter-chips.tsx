import { _lessonFilterText, grammarTopicsFilter } from '../catalogue/filters';
import { FilterOption } from '../catalogue/ui/filter-option';
import {
  type ChosenFilter,
  LEVEL_CHIPS,
  levelChipsDisabled,
  TOPIC_CHIPS,
  topicChipsDisabled,
} from './lesson-filter-rules';

export interface LessonFilterChipsProps {
  group: 'level' | 'topic';
  chosen: ChosenFilter;
  /** A chip asked to be selected (true) or cleared (false). */
  onChip: (member: string, selected: boolean) => void;
  /** One row that scrolls sideways, or rows that wrap. */
  layout: 'scroll' | 'wrap';
  label: string;
}

/** The level chips or the grammar-topic chips of the lesson filters. */
export function LessonFilterChips({ group, chosen, onChip, layout, label }: LessonFilterChipsProps) {
  const members = group === 'level' ? LEVEL_CHIPS : TOPIC_CHIPS;
  const disabled = group === 'level' ? levelChipsDisabled(chosen) : topicChipsDisabled(chosen);
  const labelOf = (m: string) =>
    group === 'level'
      ? _lessonFilterText(m as (typeof LEVEL_CHIPS)[number])
      : grammarTopicsFilter(m as (typeof TOPIC_CHIPS)[number]);
  return (
    <fieldset
      aria-label={label}
      className={`filter-options filter-options--${layout}`}
      // A row that scrolls needs a way in by the keyboard while its chips are greyed.
      tabIndex={disabled && layout === 'scroll' ? 0 : undefined}
    >
      {members.map((member) => (
        <FilterOption
          key={member}
          label={labelOf(member)}
          selected={chosen === member}
          disabled={disabled}
          onSelected={(selected) => onChip(member, selected)}
        />
      ))}
    </fieldset>
  );
}
