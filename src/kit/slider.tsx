import type { CSSProperties } from 'react';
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
  id?: string;
}) {
  const span = max - min;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;
  const style = {
    '--kit-fill': `${fraction * 100}%`,
    '--kit-track-height': sp(trackHeight),
    '--kit-track-active': cssColor(activeColor),
    '--kit-track-inactive': cssColor(inactiveColor),
    '--kit-thumb': cssColor(thumbColor),
  } as CSSProperties;
  return (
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
      onPointerUp={(event) => onChangeEnd?.(Number(event.currentTarget.value))}
      onKeyUp={(event) => onChangeEnd?.(Number(event.currentTarget.value))}
    />
  );
}
