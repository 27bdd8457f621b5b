import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { CustomTourHost, type CustomTourHostProps, TOUR_SETTINGS } from '../tour';
import { MyApp } from './my-app';

/** The tour host's settings: steps advance only on request, and starts and ends are logged. */
export function tourHostSettings(log: Log): Omit<CustomTourHostProps, 'builder'> {
  return {
    onStart: (index, key) => log.line(`onStart: ${index}, ${key}`, 'Tour'),
    onComplete: (index, key) => log.line(`onComplete: ${index}, ${key}`, 'Tour'),
    ...TOUR_SETTINGS,
  };
}

/** The outermost element: the tour host around the app root. */
export function AppEntry() {
  return <CustomTourHost {...tourHostSettings(platform().log)} builder={() => <MyApp />} />;
}
