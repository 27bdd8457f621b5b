/*
 * Draws a controlled checkbox: the tick follows `value`, and a click only reports the wanted
 * state, so the parent has to pass the new value back. While busy the input is not rendered at
 * all, so nothing can be toggled until the ring goes.
 */
import { AppColors } from './colors';
import { ProgressRing } from './progress';
import { r, sp } from './units';
import './kit.css';

/** The green rounded checkbox; while `isBusy` it shows a small progress ring instead. */
export function CheckBoxWidget({
  onChanged,
  value,
  isBusy = false,
  label,
  id,
}: {
  /**
   * Gets the state asked for, such as true when an unticked box is clicked.
   */
  onChanged: (value: boolean) => void;
  value: boolean;
  isBusy?: boolean;
  /** Spoken name, when no visible label names the box. */
  label?: string;
  /**
   * Set on the input itself, so no element carries it while busy.
   */
  id?: string;
}) {
  return (
    <span className="kit-check" style={{ width: sp(20), height: sp(20), borderRadius: r(5), borderWidth: sp(2) }}>
      {isBusy ? (
        <ProgressRing size={sp(12)} stroke={sp(1)} color={AppColors.green} label={label ? `${label}: busy` : 'Busy'} />
      ) : (
        <>
          <input
            id={id}
            type="checkbox"
            className="kit-check__input"
            checked={value}
            aria-label={label}
            onChange={(event) => onChanged(event.currentTarget.checked)}
          />
          <svg className="kit-check__mark" viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d="M5 12.5l4.2 4.2L19 7" />
          </svg>
        </>
      )}
    </span>
  );
}
