import { notices } from '../core/notices';
import { INTERNET_NOT_CONNECTED } from './playback-machine';

/**
 * Runs a connectivity check before fetching audio; a check that throws counts as no connection.
 * Without one it says "Internet not connected!!" and gives false.
 */
export async function connectedOrSaySo(internetAvailable: () => Promise<boolean>): Promise<boolean> {
  let online = false;
  try {
    online = await internetAvailable();
  } catch {
    online = false;
  }
  if (!online) notices().showSnackBar(INTERNET_NOT_CONNECTED);
  return online;
}
