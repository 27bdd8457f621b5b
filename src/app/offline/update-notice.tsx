/*
 * Draws the new-version notice from the state of an `AppUpdate` and sends the learner's tap back
 * to it. Either button changes that object, which notifies, and the notice is then drawn again or
 * goes.
 */
import { useNotifier } from '../../kit/use-notifier';
import { type AppUpdate, appUpdate, NEW_VERSION_READY } from './app-update';
import './update-notice.css';

/** "A new version is ready", with Update (switch now) and Later (at the next start). */
export function UpdateNotice({ update = appUpdate }: { update?: AppUpdate }) {
  // Stays above the early return: React needs the same hooks on every render, and a hidden notice
  // must keep listening to learn when to appear.
  useNotifier(update);
  if (!update.noticeShown) return null;
  return (
    <div className="update-notice kit-snack" role="status" data-testid="update-notice">
      <span className="update-notice__text">{NEW_VERSION_READY}</span>
      <span className="update-notice__actions">
        <button type="button" className="kit-button update-notice__button" onClick={() => update.later()}>
          Later
        </button>
        <button
          type="button"
          className="kit-button update-notice__button update-notice__button--main"
          onClick={() => update.accept()}
        >
          Update
        </button>
      </span>
    </div>
  );
}
