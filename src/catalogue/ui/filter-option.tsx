import { noticeCenter } from '../../kit';
import './filter-option.css';

export interface FilterOptionProps {
  label: string;
  selected: boolean;
  /** Greyed out; taps do nothing. */
  disabled?: boolean;
  /** Called with true to select the chip, false to clear it. */
  onSelected: (selected: boolean) => void;
}

/**
 * The filter chip of the catalogue screens: filled while selected, outlined otherwise, greyed
 * while disabled. A tap asks for the opposite of the current state.
 */
export function FilterOption({ label, selected, disabled = false, onSelected }: FilterOptionProps) {
  return (
    <button
      type="button"
      className={`filter-option${selected ? ' filter-option--selected' : ''}`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onSelected(!selected);
      }}
    >
      {label}
    </button>
  );
}

/** Ends the snackbar on show, as the chip rows do before they change the list. */
export function hideCurrentSnackBar(): void {
  noticeCenter.hideSnackBar();
}
