/*
 * Turns the browser's install state and one stored preference into the profile's install line. The
 * state is read at first render and again on each change event, so the line follows the browser
 * without a reload. The preference is read once, and the × button then updates the local flag and
 * the stored value together.
 */
import { useEffect, useState } from 'react';
import { AppColors, CommonText, cssColor, sp } from '../../kit';
import type { InstallSupport } from '../../platform/install';
import { platform } from '../../platform/platform';
import { readPreferenceOrDefault, writePreference } from '../../platform/stored-keys';

export const INSTALL_HINT =
  'Keep Corvella on your home screen: open your browser’s menu and choose “Add to Home Screen”.';

/**
 * One quiet line on the profile screen: an Install button where the browser offers its dialog,
 * the way to add the app by hand where it does not (closed for good with ×), nothing once the
 * app runs installed.
 */
export function InstallHint({ install = platform().install }: { install?: InstallSupport }) {
  const prefs = platform().preferences;
  // Without install support the state falls back to 'installed', the case that draws nothing.
  const [state, setState] = useState(() => install?.state() ?? 'installed');
  const [closed, setClosed] = useState(() => readPreferenceOrDefault(prefs, 'install_hint_closed') === true);
  useEffect(() => {
    if (!install) return;
    const subscription = install.onChange(() => setState(install.state()));
    return () => subscription.dispose();
  }, [install]);

  // The early returns start here, after the hooks, because React needs the same hooks to run in
  // the same order on each render.
  if (!install || state === 'installed') return null;
  if (state === 'prompt') {
    return (
      <div className="install-hint" style={{ fontSize: sp(13), gap: sp(8) }}>
        <span>Install Corvella on this device.</span>
        <button
          type="button"
          className="kit-button install-hint__install"
          style={{ color: cssColor(AppColors.deepGreen), fontSize: sp(13) }}
          onClick={() => void install.prompt()}
        >
          Install
        </button>
      </div>
    );
  }
  // Tested after the 'prompt' case, so closing the written hint does not hide the Install button.
  if (closed) return null;
  return (
    <div className="install-hint" style={{ fontSize: sp(13), gap: sp(8) }}>
      <CommonText text={INSTALL_HINT} fontSize={13} color={AppColors.darkGrey} />
      <button
        type="button"
        className="kit-button install-hint__close"
        aria-label="Close the install hint"
        style={{ fontSize: sp(18), minWidth: sp(40), minHeight: sp(40) }}
        onClick={() => {
          // The local flag hides the hint at once; the write is not awaited.
          setClosed(true);
          void writePreference(prefs, 'install_hint_closed', true);
        }}
      >
        ×
      </button>
    </div>
  );
}
