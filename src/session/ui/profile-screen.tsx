/*
 * Greets the learner and offers the account page and sign-out, with the downloads section and the
 * install hint below. Both actions fetch their services at the moment of the tap, not during
 * rendering. Sign-out depends on order: the local logout has to finish before the model's
 * `onLogout` runs, and a failure keeps the learner on this page. Opening the account page leaves
 * the session alone, and its failures go only to the log.
 */
import type { UserProfileScreenNavModel } from '../../app/nav-models';
import { useNavigator } from '../../app/navigation/navigator-view';
import { notices } from '../../core/notices';
import { registry } from '../../core/registry';
import { AppBarWidget, AppColors, CommonText, cssColor, h, r, sp, withOpacity } from '../../kit';
import { platform } from '../../platform/platform';
import { MSG_SOMETHING_WENT_WRONG } from '../api-helper';
import { AuthController } from '../auth-controller';
import { DownloadsSection } from './downloads-section';
import { InstallHint } from './install-hint';
import './session-screens.css';

/**
 * Appended directly to `siteUrl`, so the leading slash is the separator and the site address must
 * not end in one of its own.
 */
export const ACCOUNT_PAGE_PATH = '/conto/';

/**
 * Decorative, so it is hidden from assistive technology. The 24-unit view box scales the path to
 * whatever size is passed.
 */
function PersonIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={sp(size)} height={sp(size)} aria-hidden="true" focusable="false">
      <path
        fill={cssColor(AppColors.green)}
        d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2.25c-3 0-9 1.5-9 4.5V21h18v-2.25c0-3-6-4.5-9-4.5Z"
      />
    </svg>
  );
}

/** The signed-in learner's page: their name, the account page on the maker's site, and sign-out. */
export function UserProfileScreen({ model }: { model: UserProfileScreenNavModel }) {
  const navigator = useNavigator();
  // Only the empty string gets the fallback; a name made of spaces is shown as it is.
  const greeting = model.name === '' ? 'Ciao John!' : model.name;

  // Opening can fail in two ways, by a false result or by an exception, and both end in a log line
  // under the same tag.
  const manageAccount = () => {
    const { browser, settings, log } = platform();
    try {
      if (!browser.open(`${settings.siteUrl}${ACCOUNT_PAGE_PATH}`))
        log.line('The account page did not open', 'Manage account');
    } catch (error) {
      log.line(error instanceof Error ? error.message : String(error), 'Manage account');
    }
  };

  const logOut = async () => {
    try {
      // The lookup sits inside the `try`, so a failing registry is handled like a failing logout.
      // The await matters: without it a rejection would escape the `catch` and `onLogout` would
      // run too early.
      await registry.get(AuthController).logoutLocally();
    } catch (error) {
      // The device may still say who is signed in: stay here, so the learner can try again.
      platform().log.line(`Sign-out not stored: ${error instanceof Error ? error.message : String(error)}`, 'Auth');
      notices().showErrorSnackBar(MSG_SOMETHING_WENT_WRONG);
      return;
    }
    // Kept outside the `try`, so an error thrown by the callback is not reported as a sign-out
    // that could not be stored.
    model.onLogout();
  };

  return (
    <div className="profile" style={{ padding: sp(10) }}>
      <AppBarWidget title="My Profile" onLeadingTap={() => void navigator.maybePop()} />
      <div className="profile__body" style={{ padding: `${sp(40)} ${sp(24)}`, gap: sp(12) }}>
        <span
          className="profile__avatar"
          style={{ width: h(120), height: h(120), backgroundColor: cssColor(withOpacity(AppColors.green, 0.15)) }}
        >
          <PersonIcon size={80} />
        </span>
        <CommonText text={greeting} as="h2" fontSize={20} fontWeight={700} className="profile__name" />
        <CommonText text="You are on a premium account." fontSize={14} color={AppColors.darkGrey} />
        <div className="profile__actions" style={{ gap: sp(14), marginTop: sp(24) }}>
          <button
            type="button"
            className="kit-button profile__button profile__button--filled"
            style={{ height: sp(48), borderRadius: r(5), fontSize: sp(16) }}
            onClick={manageAccount}
          >
            Manage Account
          </button>
          <button
            type="button"
            className="kit-button profile__button profile__button--outlined"
            style={{ height: sp(48), borderRadius: r(5), fontSize: sp(16) }}
            onClick={() => void logOut()}
          >
            Log out
          </button>
        </div>
        <DownloadsSection />
        <InstallHint />
      </div>
    </div>
  );
}
