import { type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useActiveTargetKey, useTourHost, useTourProgress, useTourUi } from './custom-tour-host';
import type { TourKey } from './tour-key';
import { StepOverlay } from './ui/step-overlay';

/** One step of a tour, wrapped by a screen around the control it explains. */
export interface CustomTourStepProps {
  tourKey: TourKey;
  children: ReactNode;
  description: string;
  /** The target's shape; a rounded rectangle of radius 8 unless "circle". */
  shapeBorder?: 'circle' | 'roundedRectangle';
  /** Space around the target for the hole and the tooltip's geometry, in CSS pixels. */
  targetPadding?: number;
  showArrow?: boolean;
  /** The tooltip's width, and the height used to choose between above and below (design units). */
  contentWidth?: number;
  contentHeight?: number;
  isLastStep?: boolean;
  showBack?: boolean;
  /** Whether "Skip" shows; by default on every step but the last. */
  showSkip?: boolean;
  sixSteps?: boolean;
  /** Overrides of the tooltip's horizontal place (design units). */
  leftInset?: number;
  rightInset?: number;
  centerLeft?: number;
  /** The buttons' actions; without them Skip ends the tour, Next and Back move it. */
  onSkip?: () => void;
  onNext?: () => void;
  onBack?: () => void;
  listMode?: boolean;
  listItems?: string[];
}

/**
 * Shows its target as usual and, while the host's active key is its own, draws the tour's overlay
 * for it in the tour layer. The target keeps its own layout: the wrapper has no box of its own.
 */
export function CustomTourStep(props: CustomTourStepProps) {
  const host = useTourHost();
  const ui = useTourUi();
  const showTourStep = useActiveTargetKey() === props.tourKey;
  const wrapper = useRef<HTMLSpanElement>(null);
  return (
    <>
      <span className="tour-step-target" ref={wrapper}>
        {props.children}
      </span>
      {showTourStep && ui.layer ? (
        <ActiveStep props={props} wrapper={wrapper} layer={ui.layer} host={host} ui={ui} />
      ) : null}
    </>
  );
}

function ActiveStep(
  args: Omit<Parameters<typeof StepOverlay>[0], 'progress' | 'step'> & { props: CustomTourStepProps },
) {
  const progress = useTourProgress();
  const { props, layer, ...rest } = args;
  return createPortal(<StepOverlay step={props} layer={layer} progress={progress} {...rest} />, layer);
}
