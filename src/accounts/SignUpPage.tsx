/**
 * The sign-up page: eight checked fields, then the account, its user
 * document and the verification mail. The field texts live at module level
 * and keep their text across openings of the page until "Create" clears them.
 */
import { useState, type ReactNode } from 'react';
import { pages } from '../shell/pages';
import { useNavigator, type Navigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import type { AppExit } from '../platform/device/ports';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { showAlert } from '../shell/dialogs';
import { RaisedGradientButton } from '../shell/RaisedGradientButton';
import { sendData, signUpTexts, type SignUpOutcome } from './accountActions';
import { AccountInput, PasswordEye } from './AccountInput';
import { Icon, type IconName } from './icons';
import {
  hasErrors,
  signUpFields,
  validateSignUp,
  type SignUpErrors,
  type SignUpField,
  type SignUpValues,
} from './signUpRules';
import { createTextController, useControllerText, type TextController } from './textController';
import './accounts.css';

export type SignUpPageProps = Record<string, never>;

/** The sign-up form's fields, kept for the whole run. */
const nameInput = createTextController();
/**
 * With the others here, this outlives the page: closing it keeps the text, and two open sign-up
 * pages show the same text.
 */
const emailInput = createTextController();
const contactInput = createTextController();
const stateInput = createTextController();
const districtInput = createTextController();
const cityInput = createTextController();
const passwordInput = createTextController();

/**
 * One guard state for all openings of the page, kept outside the component so that remounting does
 * not reset it.
 */
const guard = createGuardState();

const placeNote = '*This field must have more than 2 characters';

/**
 * What one field looks like, apart from its value and its error. `hint` also names the field to
 * PasswordEye.
 */
interface FieldSpec {
  field: SignUpField;
  hint: string;
  /**
   * Shown whether or not the field has an error, so it can stand below an error message.
   */
  note?: string;
  icon: IconName;
  /**
   * 'password' is more than an input type here: it gives the field an eye and lets `hidden` decide
   * whether the text is masked.
   */
  input: 'text' | 'email' | 'tel' | 'password';
  autoComplete: string;
}

/**
 * The page looks entries up by `field` and takes its order from signUpFields, so moving an entry
 * here moves nothing on the screen. Each name in signUpFields needs an entry, because the lookup
 * asserts that it finds one.
 */
const fieldSpecs: FieldSpec[] = [
  {
    field: 'name',
    hint: 'Name*',
    note: placeNote,
    icon: 'person',
    input: 'text',
    autoComplete: 'name',
  },
  { field: 'email', hint: 'Email ID*', icon: 'email', input: 'email', autoComplete: 'email' },
  {
    field: 'contact',
    hint: 'Contact No.*',
    icon: 'phone',
    input: 'tel',
    autoComplete: 'tel-national',
  },
  {
    field: 'state',
    hint: 'State*',
    note: placeNote,
    icon: 'city',
    input: 'text',
    autoComplete: 'address-level1',
  },
  {
    field: 'district',
    hint: 'District*',
    note: placeNote,
    icon: 'location',
    input: 'text',
    autoComplete: 'address-level2',
  },
  {
    field: 'city',
    hint: 'City*',
    note: placeNote,
    icon: 'home',
    input: 'text',
    autoComplete: 'address-level3',
  },
  {
    field: 'password',
    hint: 'Password*',
    note: '*Password must be more than 6 characters',
    icon: 'lock',
    input: 'password',
    autoComplete: 'new-password',
  },
  {
    field: 'confirm',
    hint: 'Confirm Password*',
    icon: 'lock',
    input: 'password',
    autoComplete: 'new-password',
  },
];

/**
 * Leaves out 'confirm', which is kept in the page's state and so is lost when the page closes,
 * unlike the other seven. The Record type makes the compiler ask for a controller when a field is
 * added to SignUpField. The same map feeds the inputs and the clearing, so a field entered here is
 * covered by both.
 */
const controllers: Record<Exclude<SignUpField, 'confirm'>, TextController> = {
  name: nameInput,
  email: emailInput,
  contact: contactInput,
  state: stateInput,
  district: districtInput,
  city: cityInput,
  password: passwordInput,
};

/** Empties the sign-up form (tests start from empty fields). */
export function clearSignUpForm(): void {
  // Reaches the seven shared texts only; the confirmation and the error messages of a page that is
  // open stay as they are.
  for (const field of Object.values(controllers)) field.clear();
}

function multiline(text: string): ReactNode {
  // HTML would fold the "\n" in the text into a space; `pre-line` keeps it as a line break while
  // the text still wraps.
  return <span style={{ whiteSpace: 'pre-line' }}>{text}</span>;
}

/** "Sorry!" / "E-Mail already exist." */
export function showAlertDialog(nav: Navigator) {
  return showAlert(nav, {
    title: signUpTexts.sorryTitle,
    content: signUpTexts.emailInUse,
    actions: [{ label: 'OK' }],
  });
}

/** "OOPS!" / "Something went wrong\nPlease recheck your details" */
export function showAlertDialog1(nav: Navigator) {
  return showAlert(nav, {
    title: signUpTexts.oopsTitle,
    content: multiline(signUpTexts.oops),
    actions: [{ label: 'OK' }],
  });
}

/** "Notification!": its "OK" ends the app. */
export function shownotiDialog(nav: Navigator, appExit: AppExit) {
  // The exit hangs on the button's `onPress`, so showing the alert alone does not end the app.
  return showAlert(nav, {
    title: signUpTexts.notificationTitle,
    content: signUpTexts.notification,
    actions: [{ label: 'OK', onPress: () => appExit.exit() }],
  });
}

/**
 * Ties a module-level controller to an input. It is a component of its own so that the hook runs
 * once per field: the page renders 'confirm' without a controller, and a hook called conditionally
 * inside its loop would break React's rules.
 */
function ControlledInput({
  controller,
  spec,
  hidden,
}: {
  controller: TextController;
  spec: FieldSpec;
  hidden: boolean;
}) {
  const text = useControllerText(controller);
  return (
    <FieldInput spec={spec} hidden={hidden} value={text} onChange={(v) => controller.set(v)} />
  );
}

/**
 * Knows nothing of where the value is kept, so it serves both the controllers and the
 * confirmation's `useState`.
 */
function FieldInput({
  spec,
  hidden,
  value,
  onChange,
}: {
  spec: FieldSpec;
  hidden: boolean;
  value: string;
  onChange: (v: string) => void;
}) {
  // Only password fields heed `hidden`: masked they get type 'password', revealed 'text'. An email
  // field gets 'email' whatever `hidden` says, which is why the page may pass the flag to every
  // field.
  const type = spec.input === 'password' ? (hidden ? 'password' : 'text') : spec.input;
  return (
    <AccountInput
      type={type}
      inputMode={spec.input === 'tel' ? 'numeric' : spec.input === 'email' ? 'email' : 'text'}
      hint={spec.hint}
      autoComplete={spec.autoComplete}
      autoCapitalize={spec.input === 'text' ? 'words' : 'none'}
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * Serves as the first state and again after a valid submission. It is shared, so it must not be
 * changed in place.
 */
const noErrors: SignUpErrors = {
  name: null,
  email: null,
  contact: null,
  state: null,
  district: null,
  city: null,
  password: null,
  confirm: null,
};

export default function SignUpPage(_props: SignUpPageProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  useConnectivityGuard(guard);

  // Two flags, so that revealing the password leaves the confirmation masked and the other way
  // round.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<SignUpErrors>(noErrors);

  // Turns the outcome of sendData into exactly one alert. It runs after the promise resolves, when
  // the login page may already lie on top, so the alert opens over whatever page is there.
  const finish = (outcome: SignUpOutcome) => {
    switch (outcome) {
      case 'notified':
        shownotiDialog(nav, device.appExit);
        break;
      case 'email-in-use':
        showAlertDialog(nav);
        break;
      case 'failed':
      // Shares the "OOPS!" alert with 'failed', although here the account was created and only its
      // document is absent.
      case 'document-failed':
        showAlertDialog1(nav);
        break;
    }
  };

  const onCreate = () => {
    // Copies the texts into plain strings at the moment of the press. This copy is what lets the
    // form be cleared below while sendData is still working with the values.
    const values: SignUpValues = {
      name: nameInput.text,
      email: emailInput.text,
      contact: contactInput.text,
      state: stateInput.text,
      district: districtInput.text,
      city: cityInput.text,
      password: passwordInput.text,
      confirm,
    };
    const found = validateSignUp(values);
    if (hasErrors(found)) {
      // Replaces the whole set, so a field corrected since the last try loses its message. The
      // typed texts are left alone, and nothing is sent.
      setErrors(found);
      showAlertDialog1(nav);
      return;
    }
    // Does not wait: the promise is left to call `finish`, and the lines below run at once. The
    // callback that opens the login page is passed in because sendData, not this page, knows when
    // that moment has come.
    void sendData(backend, values, () => nav.push(pages.LoginPage({}))).then(finish);
    // Clearing must come after `values` was read; moved above it, the checks would see empty
    // fields. It happens on every valid submission, before the outcome is known.
    for (const c of Object.values(controllers)) c.clear();
    setConfirm('');
    setErrors(noErrors);
  };

  return (
    <div className="accounts-page signup-page">
      <img className="signup-page__tilak" src="images/tilak.png" alt="" height={100} />
      <form
        className="accounts-card"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // module-level texts. `noValidate` on the form switches off the browser's own checks,
          // for example of the email type, so validateSignUp alone decides and its messages are
          // the ones shown.
          e.preventDefault();
          onCreate();
        }}
      >
        <h2 className="accounts-card__title">Sign Up</h2>
        {signUpFields.map((field) => {
          // The assertion holds as long as fieldSpecs covers each entry of signUpFields; a gap
          // would fail at `spec.icon` while rendering.
          const spec = fieldSpecs.find((s) => s.field === field)!;
          const error = errors[field];
          // For fields other than the two passwords this yields `confirmHidden`, which has no
          // effect there, since FieldInput ignores it and no eye is drawn.
          const hidden = field === 'password' ? passwordHidden : confirmHidden;
          return (
            <div className="accounts-field-group" key={field}>
              <label className={'accounts-field' + (error ? ' accounts-field--error' : '')}>
                <Icon name={spec.icon} />
                {field === 'confirm' ? (
                  <FieldInput spec={spec} hidden={hidden} value={confirm} onChange={setConfirm} />
                ) : (
                  <ControlledInput controller={controllers[field]} spec={spec} hidden={hidden} />
                )}
                {spec.input === 'password' && (
                  <PasswordEye
                    hidden={hidden}
                    what={spec.hint}
                    onToggle={() =>
                      field === 'password'
                        ? setPasswordHidden((h) => !h)
                        : setConfirmHidden((h) => !h)
                    }
                  />
                )}
              </label>
              {error && (
                <p className="accounts-field__error" role="alert">
                  {error}
                </p>
              )}
              {spec.note && <p className="accounts-field__note">{spec.note}</p>}
            </div>
          );
        })}
        <p className="signup-page__hint">{signUpTexts.useEmailToLogin}</p>
        <RaisedGradientButton type="submit">Create</RaisedGradientButton>
      </form>
    </div>
  );
}
