/*
 * Collects a user name and password, signs in through `AuthController` and replaces the navigation
 * stack with the home screen on success. A submit runs in a fixed order: check the fields, let
 * them save their values into refs, then send those refs under the loading indicator. The typed
 * values therefore never pass through this screen's state, and typing does not redraw it on their
 * account.
 */
import { useRef, useState } from 'react';
import { HomeScreenNavModel } from '../../app/nav-models';
import { navigatorKey } from '../../app/navigation/navigator';
import { RouteNames } from '../../app/route-names';
import { registry } from '../../core/registry';
import {
  CommonText,
  CommonTextField,
  CustomButton,
  FormController,
  KitForm,
  KitImage,
  PlainButton,
  passwordValidator,
  simpleValidator,
  sp,
  whileLoading,
} from '../../kit';
import { AuthController } from '../auth-controller';
import './session-screens.css';

/**
 * The picture shows the present state while the button's label names the action: a hidden password
 * has the `EYE_HIDDEN` picture and the label "Show password".
 */
export const EYE_SHOWN = 'assets/images/eye.png';
export const EYE_HIDDEN = 'assets/images/eye_slash.png';

/**
 * The password field. The password starts hidden; the eye at its end shows or hides it. Only
 * this field redraws when it does.
 */
function PasswordField({ onSaved }: { onSaved: (value: string) => void }) {
  const [obscurePassword, setObscurePassword] = useState(true);
  return (
    <CommonTextField
      label="Password"
      hintText="********"
      keyboardType="visiblePassword"
      obscureText={obscurePassword}
      autoComplete="current-password"
      name="password"
      validator={passwordValidator}
      onSaved={onSaved}
      suffixIcon={
        <PlainButton
          label={obscurePassword ? 'Show password' : 'Hide password'}
          onTap={() => setObscurePassword((hidden) => !hidden)}
          className="login__eye"
        >
          <KitImage src={obscurePassword ? EYE_HIDDEN : EYE_SHOWN} width={22} height={22} />
        </PlainButton>
      }
    />
  );
}

/**
 * Sign-in with the user name (or e-mail address) and password of the maker's site. The form is
 * checked only when the learner signs in; Enter in a field signs in too, and a second sign-in
 * cannot start while one runs.
 */
export function AppLoginScreen() {
  // The initialiser function runs once, so the fields keep the same controller for as long as the
  // screen is mounted.
  const [form] = useState(() => new FormController());
  // Refs, because `signIn` reads the values in the same run in which `form.save()` fills them; a
  // state value would still be the one from the last render.
  const userName = useRef('');
  const password = useRef('');
  // A ref changes immediately, so a second submit is stopped even before React renders again.
  const running = useRef(false);

  const signIn = async () => {
    if (running.current) return;
    // A form that fails its checks returns before the guard is set, so the learner can correct it
    // and submit again.
    if (!form.validate()) return;
    form.save();
    running.current = true;
    try {
      const auth = registry.get(AuthController);
      const ok = await whileLoading(() => auth.loginWithApi(userName.current, password.current));
      // The navigation is not awaited, so the guard is released without waiting for it. When `ok`
      // is false the form stays as it is.
      if (ok) void navigatorKey.navigator.clearAndShowNamed(RouteNames.routeHome, new HomeScreenNavModel());
    } finally {
      // Also runs when the sign-in throws; otherwise one failure would block later attempts until
      // the screen is mounted anew.
      running.current = false;
    }
  };

  return (
    <div className="login">
      <KitImage src="assets/images/login_bg.png" fit="cover" className="login__background" width="100%" height="100%" />
      <div className="login__scroll" style={{ padding: `0 ${sp(24)} ${sp(24)}` }}>
        <KitImage
          src="assets/images/app_logo.png"
          width={178}
          height={126}
          alt="Corvella"
          className="login__logo"
          style={{ marginTop: sp(101) }}
        />
        <CommonText
          text="Sign in"
          as="h1"
          id="login-title"
          fontSize={22}
          fontWeight={700}
          className="login__title"
          style={{ margin: `${sp(28)} 0 ${sp(16)}` }}
        />
        <KitForm controller={form} onSubmit={() => void signIn()} className="login__form" label="Sign in">
          <CommonTextField
            label="Username or Email"
            hintText="giulia@example.org"
            keyboardType="emailAddress"
            autoComplete="username"
            name="username"
            validator={simpleValidator}
            onSaved={(value) => {
              userName.current = value;
            }}
          />
          <PasswordField
            onSaved={(value) => {
              password.current = value;
            }}
          />
          <CustomButton text="Sign in" type="submit" />
        </KitForm>
      </div>
    </div>
  );
}
