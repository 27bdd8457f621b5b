import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/navigation/navigator';
import { useSharedIfPresent } from '../../app/shared-objects';
import { SelectedListProvider } from '../../catalogue/selected-list-provider';
import type { TourUi } from '../custom-tour-host';
import type { CustomTourStepProps } from '../custom-tour-step';
import {
  cutOutHole,
  cutOutPath,
  cutOutRadii,
  GetPosition,
  insetsAll,
  placeTooltip,
  rectCenter,
  rectSize,
  type TooltipPlacement,
} from '../geometry';
import type { TourHostState } from '../tour-host-state';
import { CustomToolTipWidget } from './custom-tool-tip-widget';
import { measureStep, type StepMeasure, sameMeasure, watchLayout } from './measure';

interface StepOverlayProps {
  step: CustomTourStepProps;
  wrapper: RefObject<HTMLElement | null>;
  layer: HTMLElement;
  host: TourHostState;
  ui: TourUi;
  progress: { index: number; count: number };
}

/** Extra size of the target box around the target, which keeps taps off the highlighted control. */
const TARGET_BOX_GROWTH = 16;
/** Corner radius of the target box of a rectangle target. */
const TARGET_BOX_RADIUS = 8;

/**
 * The overlay of the active step, drawn in the tour's layer: the dimmed, blurred barrier with the
 * hole around the target, the target box over the target, and the tooltip. It measures its target
 * again whenever the layout may have moved it, and draws nothing while the target's page is
 * covered or leaving.
 */
export function StepOverlay({ step, wrapper, layer, host, ui, progress }: StepOverlayProps) {
  // The lit dot follows the catalogue's tour step number, which the screens move with their tours.
  const catalogue = useSharedIfPresent(SelectedListProvider);
  const probe = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const [measure, setMeasure] = useState<StepMeasure | null>(null);
  const { settings } = ui;

  const remeasure = useCallback(() => {
    const element = wrapper.current;
    if (!element) return;
    const next = measureStep({
      wrapper: element,
      layer,
      probe: probe.current,
      body: body.current,
      description: step.description,
    });
    setMeasure((previous) => (sameMeasure(previous, next) ? previous : next));
  }, [wrapper, layer, step.description]);

  // After every render (the screen may have moved the target) and whenever the layout changes.
  useLayoutEffect(() => remeasure());
  useEffect(() => {
    const element = wrapper.current;
    return element ? watchLayout(element, layer, remeasure) : undefined;
  }, [wrapper, layer, remeasure]);

  const shown = measure !== null && !measure.covered;
  const ready = shown && measure.bodyDrawn;

  // While it shows: the focus comes into the tooltip (and goes back when the tour is over), the
  // back gesture and Escape end the tour.
  useEffect(() => {
    if (!shown) return;
    const doc = layer.ownerDocument;
    // The step's page (the nearest ancestor that takes focus) is where the focus goes at the end
    // if what had it is gone by then.
    ui.focus.enter(doc, wrapper.current?.parentElement?.closest<HTMLElement>('[tabindex]'));
    const end = () => host.dismiss();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      end();
    };
    doc.addEventListener('keydown', onKey, true);
    const back = navigatorKey.currentState?.addBackInterceptor(() => {
      end();
      return true;
    });
    return () => {
      doc.removeEventListener('keydown', onKey, true);
      back?.dispose();
      ui.focus.leave();
    };
  }, [shown, layer, host, ui.focus, wrapper]);

  useEffect(() => {
    if (ready) dialog.current?.focus({ preventScroll: true });
  }, [ready]);

  const { enableAutoScroll, scrollDurationMs } = settings;
  useEffect(() => {
    if (!shown || !enableAutoScroll) return;
    const first = wrapper.current?.firstElementChild;
    first?.scrollIntoView({ block: 'center', behavior: scrollDurationMs > 0 ? 'smooth' : 'auto' });
  }, [shown, enableAutoScroll, scrollDurationMs, wrapper]);

  const locked = settings.autoPlay && settings.enableAutoPlayLock;
  const onNext = () => (locked ? undefined : step.onNext ? step.onNext() : host.next());
  const onBack = () => (locked ? undefined : step.onBack ? step.onBack() : host.previous());
  const onSkip = () => (step.onSkip ? step.onSkip() : host.dismiss());
  const onBarrier = () => {
    if (!settings.disableBarrierInteraction) host.dismiss();
  };

  let placement: TooltipPlacement | null = null;
  let drawing: { path: string; box: { left: number; top: number; width: number; height: number } } | null = null;
  if (ready) {
    const sp = measure.textScale;
    const scaled = (n: number | undefined) => (n === undefined ? undefined : n * sp);
    const padding = insetsAll(step.targetPadding ?? 0);
    const anchor = rectCenter(measure.target);
    placement = placeTooltip({
      position: new GetPosition(measure.target, padding),
      anchor,
      screenWidth: measure.screen.width,
      screenHeight: measure.screen.height,
      textScale: sp,
      descriptionWidth: measure.descriptionWidth,
      contentWidth: scaled(step.contentWidth),
      contentHeight: scaled(step.contentHeight) ?? measure.bodyHeight,
      bodyHeight: measure.bodyHeight,
      showArrow: step.showArrow ?? false,
      leftInset: scaled(step.leftInset),
      rightInset: scaled(step.rightInset),
      centerLeft: scaled(step.centerLeft),
    });
    const circle = step.shapeBorder === 'circle';
    const hole = cutOutHole(measure.target, padding);
    const size = rectSize(measure.target);
    drawing = {
      path: cutOutPath(measure.screen, hole, cutOutRadii({ circle, target: measure.target })),
      box: {
        left: anchor.x - (size.width + TARGET_BOX_GROWTH) / 2,
        top: anchor.y - (size.height + TARGET_BOX_GROWTH) / 2,
        width: size.width + TARGET_BOX_GROWTH,
        height: size.height + TARGET_BOX_GROWTH,
      },
    };
  }

  const blur = settings.blurValue > 0 ? `blur(${settings.blurValue}px)` : undefined;
  return (
    <div className={`tour-overlay${ready ? ' tour-overlay--shown' : ''}`} data-tour-step={step.tourKey.name}>
      <div className="tour-overlay__probe" ref={probe} />
      {drawing ? (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the tooltip is the dialog; Escape, its key, is taken for the whole document while a step shows. */}
          <div
            className="tour-barrier"
            role="presentation"
            data-testid="tour-barrier"
            onClick={onBarrier}
            style={{ clipPath: `path(evenodd, "${drawing.path}")`, backdropFilter: blur, WebkitBackdropFilter: blur }}
          />
          <div
            className="tour-target"
            aria-hidden="true"
            style={{
              left: `${drawing.box.left}px`,
              top: `${drawing.box.top}px`,
              width: `${drawing.box.width}px`,
              height: `${drawing.box.height}px`,
              borderRadius: step.shapeBorder === 'circle' ? '50%' : `${TARGET_BOX_RADIUS}px`,
            }}
          />
        </>
      ) : null}
      {shown ? (
        <CustomToolTipWidget
          description={step.description}
          isLastStep={step.isLastStep ?? false}
          showBack={step.showBack ?? false}
          showSkip={step.showSkip ?? !step.isLastStep}
          sixSteps={step.sixSteps ?? false}
          showArrow={step.showArrow ?? false}
          listMode={step.listMode ?? false}
          listItems={step.listItems ?? []}
          stepIndex={progress.index}
          dotIndex={catalogue?.tourStepIndex}
          stepCount={progress.count}
          onSkip={onSkip}
          onNext={onNext}
          onBack={onBack}
          placement={placement}
          initialWidth={step.contentWidth !== undefined ? `calc(${step.contentWidth} * var(--sp, 1px))` : 'auto'}
          slide={!settings.disableAnimation}
          bodyRef={body}
          dialogRef={dialog}
        />
      ) : null}
    </div>
  );
}
