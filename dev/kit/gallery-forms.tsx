/*
 * Shows the form controls at work: a sign-in form, two sliders and two drop-down menus. The values
 * live in component state and go back into the controls as properties, so a change shows on the
 * next render. The form's fields are checked and saved through one controller, and submitting it
 * leads to a simulated failure with no request sent. The menus either store the chosen entry or
 * show it as a snackbar.
 */
import { useState } from 'react';
import { LEVEL_NAMES } from '../../src/catalogue/filters';
import { CustomButton, PlainButton } from '../../src/kit/buttons';
import { CheckBoxWidget } from '../../src/kit/check-box';
import { AppColors, cssColor, withOpacity } from '../../src/kit/colors';
import { CommonText } from '../../src/kit/common-text';
import { DropdownMenu } from '../../src/kit/dropdown-menu';
import { FormController } from '../../src/kit/form';
import { KitImage } from '../../src/kit/kit-image';
import { addDividersAfterItems } from '../../src/kit/menu';
import { dismiss, showErrorSnackBar, showLoading, showSnackBar } from '../../src/kit/notices/notices';
import { CustomTrackSlider } from '../../src/kit/slider';
import { CommonTextField, KitForm } from '../../src/kit/text-field';
import { sp } from '../../src/kit/units';
import { passwordValidator, simpleValidator } from '../../src/kit/validators';
import { platform } from '../../src/platform/platform';
import { Row } from './gallery-layout';

// The sign-in form, sliders and menus.

export function SignInForm() {
  // The function form of useState builds the controller once, on the first render. A new
  // controller on a later render would lose its tie to the fields already on the page.
  const [form] = useState(() => new FormController());
  // Drives the password field's hiding, the eye image and the button's label together. While it is
  // true the button offers to show the password, and a tap flips all three.
  const [obscure, setObscure] = useState(true);
  const [remember, setRemember] = useState(true);
  // Sets both the tick and the busy look of the second check box. That box ignores its own
  // changes, so the Stop or Busy text beside it is what switches the state.
  const [busy, setBusy] = useState(false);
  const signIn = () => {
    // A failed check ends the submit here, before anything is saved and before the loading notice
    // appears.
    if (!form.validate()) return;
    form.save();
    showLoading();
    // Stands in for the wait on a server: after 1.2 seconds the loading notice goes and the error
    // appears, whatever was typed.
    platform().clock.setTimeout(() => {
      dismiss();
      showErrorSnackBar('Invalid username or password');
    }, 1200);
  };
  return (
    <KitForm controller={form} onSubmit={signIn} label="Sign in" className="gallery-form">
      <CommonTextField
        label="Username or Email"
        hintText="john@example.com"
        keyboardType="emailAddress"
        autoComplete="username"
        validator={simpleValidator}
      />
      <CommonTextField
        label="Password"
        hintText="********"
        keyboardType="visiblePassword"
        obscureText={obscure}
        autoComplete="current-password"
        validator={passwordValidator}
        suffixIcon={
          <PlainButton label={obscure ? 'Show password' : 'Hide password'} onTap={() => setObscure(!obscure)}>
            <KitImage src={obscure ? 'assets/images/eye_slash.png' : 'assets/images/eye.png'} width={22} height={22} />
          </PlainButton>
        }
      />
      <Row style={{ marginTop: sp(4) }}>
        <CheckBoxWidget value={remember} onChanged={setRemember} label="Keep me signed in" id="gallery-remember" />
        <label htmlFor="gallery-remember" className="gallery-label" style={{ fontSize: sp(13) }}>
          Keep me signed in
        </label>
        <span className="gallery-spacer" />
        <CheckBoxWidget value={busy} isBusy={busy} onChanged={() => undefined} label="Downloading" />
        <PlainButton onTap={() => setBusy(!busy)} className="gallery-link" style={{ fontSize: sp(12) }}>
          {busy ? 'Stop' : 'Busy'}
        </PlainButton>
      </Row>
      <CustomButton text="Sign in" type="submit" />
    </KitForm>
  );
}

/**
 * The decimals shown follow the slider steps. Speed moves by 0.25 and needs two, so 1.25 reads
 * 1.25x, while the pause moves by 0.5 and needs one, so 1.5 reads 1.5x. A finer step needs more
 * decimals, or neighbouring positions could show the same text.
 */
export function Speed() {
  // Seven positions are possible, from 0.5 to 2 in steps of 0.25, and the starting value must be
  // one of them.
  const [speed, setSpeed] = useState(1);
  const [pause, setPause] = useState(1.5);
  return (
    <>
      <Row style={{ justifyContent: 'space-between' }}>
        <CommonText text="Playback speed" fontSize={14} fontWeight={600} />
        <CommonText text={`${speed.toFixed(2)}x`} fontSize={14} fontWeight={500} color={AppColors.coral} />
      </Row>
      <CustomTrackSlider
        value={speed}
        min={0.5}
        max={2}
        step={0.25}
        onChanged={setSpeed}
        label="Playback speed"
        valueText={`${speed}x`}
      />
      <Row style={{ justifyContent: 'space-between', marginTop: sp(10) }}>
        <CommonText text="Pause between sentences" fontSize={14} fontWeight={600} />
        <CommonText text={`${pause.toFixed(1)}x`} fontSize={14} fontWeight={500} color={AppColors.green} />
      </Row>
      <CustomTrackSlider
        value={pause}
        min={0.5}
        max={3}
        step={0.5}
        onChanged={setPause}
        label="Pause between sentences"
        activeColor={AppColors.green}
        thumbColor={AppColors.green}
        inactiveColor={withOpacity(AppColors.green, 0.2)}
      />
    </>
  );
}

/**
 * The level names are spread into a new array before the dividers are added, so the shared list is
 * not the one handed to the helper.
 */
export function Menus() {
  // Holds the full text of the chosen entry, which appears on the button and in its label. The
  // starting text is written out here, so a renamed level has to be changed here too.
  const [level, setLevel] = useState('(A1) Beginner');
  return (
    <Row style={{ justifyContent: 'space-between' }}>
      <DropdownMenu
        entries={addDividersAfterItems([...LEVEL_NAMES])}
        onSelected={setLevel}
        label={`Level: ${level}`}
        align="start"
        menuWidth={230}
        header="Set your level to see relevant lessons."
        buttonClassName="gallery-level"
        buttonStyle={{ fontSize: sp(12), padding: `${sp(6)} ${sp(10)} ${sp(6)} ${sp(14)}` }}
      >
        <span>{level}</span>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
          <path d="M7 10l5 5 5-5z" fill={cssColor(AppColors.coral)} />
        </svg>
      </DropdownMenu>
      <DropdownMenu
        entries={addDividersAfterItems(['What can I do here?', 'Audio guide', 'Support'])}
        onSelected={(entry) => showSnackBar(entry)}
        label="Help"
        menuWidth={190}
      >
        <KitImage src="assets/images/freeAudioLesson/info.png" scale={3} tint={AppColors.coral} />
      </DropdownMenu>
    </Row>
  );
}
