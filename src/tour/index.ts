export {
  CustomTourHost,
  type CustomTourHostProps,
  TOUR_SETTINGS,
  TourLayer,
  type TourUi,
  useActiveTargetKey,
  useTourHost,
  useTourProgress,
} from './custom-tour-host';
export { CustomTourStep, type CustomTourStepProps } from './custom-tour-step';
export { type TourCallbacks, TourHostState } from './tour-host-state';
export { TourKey } from './tour-key';
export { CustomToolTipWidget, type CustomToolTipWidgetProps } from './ui/custom-tool-tip-widget';
