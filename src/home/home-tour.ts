import type { SelectedListProvider } from '../catalogue/selected-list-provider';
import type { CustomTourStepProps, TourHostState } from '../tour';
import { TourKey } from '../tour';

/** The six targets of the home tour, in step order. */
export const HomeTourKeys = {
  greeting: new TourKey('home-greeting'),
  level: new TourKey('home-level'),
  lessons: new TourKey('home-lessons'),
  readings: new TourKey('home-readings'),
  completed: new TourKey('home-completed'),
  help: new TourKey('home-help'),
} as const;

export const HOME_TOUR: readonly TourKey[] = [
  HomeTourKeys.greeting,
  HomeTourKeys.level,
  HomeTourKeys.lessons,
  HomeTourKeys.readings,
  HomeTourKeys.completed,
  HomeTourKeys.help,
];

export const HomeTourTexts = {
  greeting: 'This is your dashboard. Here you find everything you need to study.',
  level: 'This dashboard shows content based on your level. To change your level, click this button.',
  lessons: 'Take a lesson of my audio course "Vocevia!" per day, every day.',
  readings: 'Supplement with readings in "Paginora!" as you feel like.',
  completed: 'Keep track of your progress as you complete lessons or bookmark them to review them later.',
  help: 'Click here to repeat this tutorial. Or get in touch for support. :)',
} as const;

export type HomeTourStep = Omit<CustomTourStepProps, 'children'>;

/**
 * The settings of every home tour step: what it says, its buttons and what they do to the tour
 * host and the tour step number. `wideScreen` is true on screens wider than 360 logical units.
 */
export function homeTourSteps(
  host: TourHostState,
  catalogue: SelectedListProvider,
  wideScreen: boolean,
): Record<keyof typeof HomeTourKeys, HomeTourStep> {
  const common = { targetPadding: 8, showArrow: false, sixSteps: true, contentWidth: 246 } as const;
  const onSkip = () => {
    void catalogue.setHomeScript(false);
    host.dismiss();
    catalogue.changeIndex(0);
  };
  const forward = (index: number) => () => {
    host.next();
    catalogue.changeIndex(index);
  };
  const back = (index: number) => () => {
    host.previous();
    catalogue.changeIndex(index);
  };
  return {
    greeting: {
      ...common,
      tourKey: HomeTourKeys.greeting,
      description: HomeTourTexts.greeting,
      contentHeight: 119,
      showBack: false,
      onSkip,
      onNext: forward(1),
    },
    level: {
      ...common,
      tourKey: HomeTourKeys.level,
      description: HomeTourTexts.level,
      shapeBorder: 'circle',
      contentHeight: wideScreen ? 154 : 137,
      showBack: true,
      onSkip,
      onNext: forward(2),
      onBack: back(0),
    },
    lessons: {
      ...common,
      tourKey: HomeTourKeys.lessons,
      description: HomeTourTexts.lessons,
      contentHeight: 120,
      showBack: true,
      onSkip,
      onNext: forward(3),
      onBack: back(1),
    },
    readings: {
      ...common,
      tourKey: HomeTourKeys.readings,
      description: HomeTourTexts.readings,
      contentHeight: 120,
      showBack: true,
      onSkip,
      onNext: forward(4),
      onBack: back(2),
    },
    completed: {
      ...common,
      tourKey: HomeTourKeys.completed,
      description: HomeTourTexts.completed,
      contentHeight: 137,
      rightInset: 38,
      showBack: true,
      onSkip,
      onNext: forward(5),
      onBack: back(3),
    },
    help: {
      ...common,
      tourKey: HomeTourKeys.help,
      description: HomeTourTexts.help,
      shapeBorder: 'circle',
      contentHeight: 119,
      showBack: true,
      isLastStep: true,
      onSkip,
      onNext: () => {
        host.next();
        catalogue.changeIndex(6);
        void catalogue.setHomeScript(false);
      },
      onBack: back(4),
    },
  };
}

/**
 * "What can I do here?": stores the tour flag and, when the last store held, starts the tour at
 * its first step (the step number is reset too, so a tour finished before shows its first dot).
 */
export function startHomeTour(host: TourHostState, catalogue: SelectedListProvider): void {
  void catalogue.setHomeScript(true);
  if (!catalogue.homeTourFlag) return;
  catalogue.changeIndex(0);
  host.startTour([...HOME_TOUR]);
}
