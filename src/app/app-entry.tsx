import { platform } from '../platform/platform';
import { MyApp } from './my-app';
import { CustomTourHost } from './tour-host';

/** The outermost element: the tour host around the app root. */
export function AppEntry() {
  const log = platform().log;
  return (
    <CustomTourHost
      builder={() => <MyApp />}
      onStart={(index, key) => log.line(`onStart: ${index}, ${key}`, 'Tour')}
      onComplete={(index, key) => log.line(`onComplete: ${index}, ${key}`, 'Tour')}
      autoPlay={false}
      autoPlayDelayMs={2000}
      enableAutoPlayLock={false}
      disableAnimation={true}
      disableBarrierInteraction={true}
      scrollDurationMs={300}
      blurValue={1}
      enableAutoScroll={false}
    />
  );
}
