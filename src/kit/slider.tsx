import { type CSSProperties, useState } from 'react';
import { AppColors, type Color, cssColor } from './colors';
import { sp } from './units';
import './kit.css';

/**
 * The app's slider: a range input whose track (`CustomTrackShape`) spans the whole width of the
 * slider's box, has the theme's track height and sits centred vertically.
 */
export function CustomTrackSlider({
  value,
  min = 0,
  max = 1,
  step,
  onChanged,
  onChangeEnd,
  label,
  valueText,
  trackHeight = 4,
  activeColor = AppColors.coral,
  inactiveColor = 0x3dff715b,
  thumbColor = AppColors.coral,
  valueLabel,
  id,
}: {
  value: number;
  min?: number;
  max?: number;
  /** Divisions of the track; any value when absent. */
  step?: number;
  onChanged: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  label: string;
  /** Spoken value, e.g. "1.25x". */
  valueText?: string;
  /** Text units. */
  trackHeight?: number;
  activeColor?: Color;
  inactiveColor?: Color;
  thumbColor?: Color;
  /** Shown above the thumb while it is dragged, e.g. "1.00 x". */
  valueLabel?: string;
  id?: string;
}) {
  const [dragging, setDragging] = useState(false);
  const span = max - min;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;
  const style = {
    '--kit-fill': `${fraction * 100}%`,
    '--kit-track-height': sp(trackHeight),
    '--kit-track-active': cssColor(activeColor),
    '--kit-track-inactive': cssColor(inactiveColor),
    '--kit-thumb': cssColor(thumbColor),
  } as CSSProperties;
  const input = (
    <input
      id={id}
      type="range"
      className="kit-slider"
      min={min}
      max={max}
      step={step ?? 'any'}
      value={value}
      aria-label={label}
      aria-valuetext={valueText}
      style={style}
      onChange={(event) => onChanged(Number(event.currentTarget.value))}
      onPointerDown={() => setDragging(true)}
      onPointerUp={(event) => {
        setDragging(false);
        onChangeEnd?.(Number(event.currentTarget.value));
      }}
      onPointerCancel={() => setDragging(false)}
      onKeyUp={(event) => onChangeEnd?.(Number(event.currentTarget.value))}
    />
  );
  if (valueLabel === undefined) return input;
  // The thumb is 20 text units wide; its centre runs from 10 units in to 10 units short of the end.
  const left = `calc(${fraction} * (100% - 20 * var(--sp, 1px)) + 10 * var(--sp, 1px))`;
  return (
    <span className="kit-slider-box">
      {dragging && (
        <span className="kit-slider-box__label" aria-hidden style={{ left }}>
          {valueLabel}
        </span>
      )}
      {input}
    </span>
  );
}

/** The track rule of the app's sliders, under the name the screens use. */
export const CustomTrackShape = CustomTrackSlider;
