export { CustomTourHost, type CustomTourHostProps, useActiveTargetKey, useTourHost } from './custom-tour-host';
export { CustomTourStep, type CustomTourStepProps } from './custom-tour-step';
export { type TourCallbacks, TourHostState } from './tour-host-state';
export { TourKey } from './tour-key';
