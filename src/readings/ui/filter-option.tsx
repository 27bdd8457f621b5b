import { r, sp } from '../../kit';

export interface FilterOptionProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  /** Called with true to select, false to clear. */
  onSelected: (selected: boolean) => void;
}

/** A filter chip: filled when selected, outlined when not, greyed and inert when disabled. */
export function FilterOption({ label, selected, disabled = false, onSelected }: FilterOptionProps) {
  return (
    <button
      type="button"
      className="kit-button filter-option"
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onSelected(!selected);
      }}
      style={{ padding: `${sp(6)} ${sp(14)}`, borderRadius: r(16), fontSize: sp(13) }}
    >
      {label}
    </button>
  );
}
