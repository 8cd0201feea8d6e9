/**
 * The login page: sign in, ask for a password-reset mail, enter as a guest
 * under a typed name, open the sign-up page, or watch the how-to-use video.
 * The e-mail and password texts live at module level, so they survive
 * closing and reopening the page until "Login" clears them.
 */
import { useState, type FormEvent } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, useRoute, type Navigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { showAlert } from '../shell/dialogs';
import { useLaunchURL } from '../shell/linkOpener';
import { RaisedGradientButton } from '../shell/RaisedGradientButton';
import { TextButton } from '../shell/buttons';
import { settings } from '../shell/settings';
import { Divider } from '../shell/Card';
import { enterAsGuest, login, passreset } from './accountActions';
import { AccountInput, PasswordEye } from './AccountInput';
import { Icon } from './icons';
import { TextEntryDialog } from './TextEntryDialog';
import { createTextController, useControllerText } from './textController';
import { hindiLabels } from './hindiLabels';
import './accounts.css';
import './hindiFont.css';

/**
 * The page takes no props: this type accepts an empty object and rejects any named property.
 */
export type LoginPageProps = Record<string, never>;

/** The login form's fields, kept for the whole run. */
const emailInput = createTextController();
/**
 * A half-typed password comes back on a reopened page, but masked, because the flag that shows it
 * belongs to the mounted page and starts out hidden.
 */
const passwordInput = createTextController();

/** Empties the login form (tests start from empty fields). */
export function clearLoginForm(): void {
  emailInput.clear();
  passwordInput.clear();
}

/**
 * Held at module level like the form texts, so the guard's state carries over from one mount of
 * the page to the next.
 */
const guard = createGuardState();

/**
 * The two field hints double as accessible labels, so changing one changes what screen readers
 * announce and what label lookups must search for.
 */
export const loginPageTexts = {
  guestCard: hindiLabels.guestCard,
  guestButton: 'Continue Without Sign-In',
  formTitle: 'TVA Login',
  emailHint: 'Email-ID',
  passwordHint: 'Password',
  forgot: 'Forgot Password?',
  login: 'Login',
  newUser: 'New User on our App?',
  create: 'Create TVA Account',
  howTo: 'How to Use?',
  howToRow: hindiLabels.howToRow,
  alertTitle: 'Alert!',
  alertOk: 'OK!',
  nameTitle: 'Please Enter your Name',
  submit: 'Submit',
} as const;

/** The page's alert: "Alert!", the message, "OK!"; a tap outside also closes it. */
export function showAlertDialog(nav: Navigator, message: string) {
  // The action has a label and no handler, so "OK!" just closes the alert.
  return showAlert(nav, {
    title: loginPageTexts.alertTitle,
    content: message,
    actions: [{ label: loginPageTexts.alertOk }],
  });
}

export default function LoginPage(_props: LoginPageProps) {
  const nav = useNavigator();
  // This page's own entry on the stack. After the login answers, it tells whether the page is
  // still there and lets the page remove itself, even from below another route.
  const route = useRoute();
  const { backend, device } = useServices();
  const launch = useLaunchURL();
  useConnectivityGuard(guard);
  // Back on the login page ends the app at once.
  useBackAction(() => device.appExit.exit());

  const [passwordHidden, setPasswordHidden] = useState(true);
  // The initialiser function makes one controller per mount. A name typed into the dialog is
  // therefore still there when the dialog is opened again, but goes when the page unmounts, unlike
  // the e-mail and password texts.
  const [nameController] = useState(() => createTextController());
  // These two values are for rendering. The handlers read the controllers' text directly, so they
  // work with what the controllers hold at the time of the tap.
  const email = useControllerText(emailInput);
  const password = useControllerText(passwordInput);

  // Acts on two outcomes, an alert and home; for anything else the page stays as it is without a
  // message. The user can leave while the login is being awaited, and the isOpen check then keeps
  // home from opening on top of another screen.
  const runLogin = async (typedEmail: string, typedPassword: string) => {
    const outcome = await login(backend, typedEmail, typedPassword);
    if (outcome.kind === 'alert') showAlertDialog(nav, outcome.message);
    else if (outcome.kind === 'home' && route.isOpen()) {
      // The home screen takes this page's place on the stack.
      nav.push(pages.HomePage({}));
      // Home is pushed before this page closes, so the stack goes from LoginPage to LoginPage,
      // HomePage and then to HomePage, and is not empty in between.
      route.close();
    }
  };

  const onLogin = () => {
    // Both texts are copied first, because the fields are emptied below while the login is still
    // running.
    const typedEmail = emailInput.text;
    const typedPassword = passwordInput.text;
    void runLogin(typedEmail, typedPassword);
    // Runs as soon as the login has been started, not when it answers, so the form is empty after
    // a success, an alert or a silent failure alike.
    emailInput.clear();
    passwordInput.clear();
  };

  const onSubmitForm = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the document anew and
    // lose the app's state.
    e.preventDefault();
    onLogin();
  };

  const onForgot = async () => {
    // Works on the address in the login form and leaves it there. Without a message nothing is
    // shown, which is how a failure such as a lost network stays silent.
    const message = await passreset(backend.auth, emailInput.text);
    if (message) showAlertDialog(nav, message);
  };

  const createNameDialog = () => {
    nav.showDialog(
      <TextEntryDialog
        title={loginPageTexts.nameTitle}
        submitLabel={loginPageTexts.submit}
        autoComplete="name"
        controller={nameController}
        onSubmit={(name) => {
          // Deliberately not awaited: home opens at once, even when the anonymous session is slow
          // or cannot start.
          void enterAsGuest(backend.auth, name);
          // The dialog stays below the home screen.
          nav.push(pages.HomePage({}));
        }}
      />,
      { barrierDismissible: true },
    );
  };

  // With noValidate the browser does not hold back a malformed address, so the login action
  // decides about it. Each label wraps its icon and input, so a tap on the icon puts the cursor in
  // the field.
  return (
    <div className="accounts-page login-page">
      <img className="login-page__tilak" src="images/tilak.png" alt="" height={250} />

      <section className="accounts-card login-page__guest">
        <p className="login-page__center-text" lang="hi">
          {loginPageTexts.guestCard}
        </p>
        <Divider />
        <RaisedGradientButton onPressed={createNameDialog}>
          {loginPageTexts.guestButton}
        </RaisedGradientButton>
      </section>

      <form className="accounts-card" onSubmit={onSubmitForm} noValidate>
        <h2 className="accounts-card__title">{loginPageTexts.formTitle}</h2>
        <label className="accounts-field">
          <Icon name="email" />
          <AccountInput
            type="email"
            inputMode="email"
            hint={loginPageTexts.emailHint}
            autoComplete="username"
            value={email}
            onChange={(text) => emailInput.set(text)}
          />
        </label>
        <label className="accounts-field">
          <Icon name="lock" />
          <AccountInput
            type={passwordHidden ? 'password' : 'text'}
            hint={loginPageTexts.passwordHint}
            autoComplete="current-password"
            value={password}
            onChange={(text) => passwordInput.set(text)}
          />
          <PasswordEye
            hidden={passwordHidden}
            what="password"
            onToggle={() => setPasswordHidden((h) => !h)}
          />
        </label>
        <div className="login-page__forgot-row">
          <TextButton onClick={() => void onForgot()}>{loginPageTexts.forgot}</TextButton>
        </div>
        {/* A submit button, so Enter (or a phone keyboard's "Go") signs in too. */}
        <RaisedGradientButton type="submit">{loginPageTexts.login}</RaisedGradientButton>
      </form>

      <p className="login-page__center-text login-page__new-user">{loginPageTexts.newUser}</p>
      <div className="login-page__create">
        <RaisedGradientButton onPressed={() => nav.push(pages.SignUpPage({}))}>
          {loginPageTexts.create}
        </RaisedGradientButton>
      </div>

      <section className="accounts-card">
        <h2 className="accounts-card__title">{loginPageTexts.howTo}</h2>
        <Divider />
        <div className="login-page__howto-row">
          <span lang="hi">{loginPageTexts.howToRow}</span>
          <button
            type="button"
            className="login-page__yt"
            aria-label="Watch the how-to-use video"
            onClick={() => void launch(settings.howToUseVideoUrl, { inAppBrowserView: true })}
          >
            <img src="images/yt.png" alt="" />
          </button>
        </div>
      </section>
    </div>
  );
}
