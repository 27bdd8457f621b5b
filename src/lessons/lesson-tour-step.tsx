import type { ReactNode } from 'react';
import { CustomTourStep } from '../tour';
import { LESSON_TOUR_TEXTS, type LessonTour } from './lesson-tour';

/**
 * Step `step` (from 1) of the lesson player's tour around `children`: its text, Back from the
 * second step on, Finish on the last, where Skip is no longer offered.
 */
export function LessonTourStep({
  tour,
  step,
  width = 280,
  children,
}: {
  tour: LessonTour;
  step: number;
  width?: number;
  children: ReactNode;
}) {
  const last = step === LESSON_TOUR_TEXTS.length;
  return (
    <CustomTourStep
      tourKey={tour.stepKeys[step - 1]!}
      description={LESSON_TOUR_TEXTS[step - 1]!}
      isLastStep={last || undefined}
      showBack={step > 1 || undefined}
      showArrow
      contentWidth={width}
      onNext={() => tour.next(step)}
      onBack={step > 1 ? () => tour.back(step) : undefined}
      onSkip={last ? undefined : () => tour.skip()}
    >
      {children}
    </CustomTourStep>
  );
}
