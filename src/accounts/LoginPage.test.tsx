// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { currentUser, isStaff } from '../shell/userContext';
import type { MemoryBackendOptions } from '../platform/backend/memory/createMemoryBackend';
import LoginPage, { loginPageTexts } from './LoginPage';
import { loginTexts } from './accountActions';
import {
  accountPageHooks,
  alerts,
  button,
  openOver,
  press,
  settle,
  stack,
  typeLabelled,
  userDocument,
} from './testSupport';

// Marker pages stand in for the real screens, so opening home or sign-up pulls in none of their
// code. The import sits inside the factory because Vitest hoists this call above the file's own
// imports.
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

/**
 * The extra keys give this account a phone number and a picture address, which the user context
 * test expects back as phone and pictureUrl.
 */
const staffDoc = userDocument('Meera Staff', 'staff@x.test', {
  'Contact No': '9000000001',
  URL: 'https://files.test/staff.jpg',
});

/**
 * Three kinds of account: verified with a document and a role, not yet verified, and verified
 * without a document. Tests share this object, so a variant is made by spreading it into a new
 * one, as the enumeration protection row does.
 */
const world: MemoryBackendOptions = {
  accounts: [
    {
      email: 'staff@x.test',
      password: 'staff123',
      verified: true,
      document: staffDoc,
      role: 'admin',
    },
    { email: 'new@x.test', password: 'newbie1', verified: false, document: { Name: 'New' } },
    { email: 'nodoc@x.test', password: 'nodoc12', verified: true },
  ],
};

/**
 * A table row without options passes undefined here, and the default parameter then puts in the
 * shared world.
 */
const open = (options: MemoryBackendOptions = world) => openOver(<LoginPage />, options);

const type = typeLabelled;

/**
 * The fields are found by their hints, since AccountInput uses the hint as the accessible label
 * too.
 */
async function signIn(email: string, password: string) {
  type(loginPageTexts.emailHint, email);
  type(loginPageTexts.passwordHint, password);
  await press(loginPageTexts.login);
}

// Called outside the describe blocks, so the hooks cover all the suites below.
accountPageHooks();

describe('login outcomes', () => {
  // An alert of null together with home false is the silent outcome: no message appears and the
  // login page stays where it was. The empty, malformed and offline rows expect this.
  const cases: {
    label: string;
    email: string;
    password: string;
    options?: MemoryBackendOptions;
    offline?: boolean;
    alert: string | null;
    home: boolean;
  }[] = [
    {
      label: 'verified account',
      email: 'staff@x.test',
      password: 'staff123',
      alert: null,
      home: true,
    },
    {
      label: 'unverified account',
      email: 'new@x.test',
      password: 'newbie1',
      alert: loginTexts.notVerified,
      home: false,
    },
    {
      label: 'wrong password',
      email: 'staff@x.test',
      password: 'nope123',
      alert: loginTexts.wrongPassword,
      home: false,
    },
    {
      label: 'unknown address',
      email: 'ghost@x.test',
      password: 'whatever',
      alert: loginTexts.notFound,
      home: false,
    },
    {
      label: 'wrong password, enumeration protection',
      email: 'staff@x.test',
      password: 'nope123',
      options: { ...world, enumerationProtection: true },
      alert: loginTexts.wrongPassword,
      home: false,
    },
    { label: 'both fields empty', email: '', password: '', alert: null, home: false },
    { label: 'password empty', email: 'staff@x.test', password: '', alert: null, home: false },
    {
      label: 'malformed address',
      email: 'staff-at-x',
      password: 'staff123',
      alert: null,
      home: false,
    },
    {
      label: 'no network',
      email: 'staff@x.test',
      password: 'staff123',
      offline: true,
      alert: null,
      home: false,
    },
  ];

  // The network goes off only after the page is open, so the offline row tests the sign-in itself
  // and not the opening of the page.
  it.each(cases)('$label', async ({ email, password, options, offline, alert, home }) => {
    const { navigator, controls } = open(options);
    if (offline) controls.setOnline(false);
    await signIn(email, password);
    expect(alerts().map((a) => a.content)).toEqual(alert ? [alert] : []);
    if (alert) expect(alerts()[0]?.title).toBe('Alert!');
    // Home stands alone because the login page closes itself after pushing it. An alert counts as
    // a dialog above the login page, and a silent outcome leaves that page by itself.
    expect(stack(navigator)).toEqual(
      home ? ['HomePage'] : alert ? ['LoginPage', 'dialog'] : ['LoginPage'],
    );
    // The form is cleared whatever the outcome: a login page opened now shows empty fields.
    cleanup();
    // The field texts live at module level, so a second page would show anything left over. The
    // first page is unmounted before this, or each label would match two fields.
    open(options);
    const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label).value;
    expect([field('Email-ID'), field('Password')]).toEqual(['', '']);
  });

  it('a staff sign-in refreshes the access rights before home opens', async () => {
    const { backend, navigator } = open();
    let homeAtRefresh: string[] = [];
    // The stack is recorded at the moment of the call, because a look at it after the sign-in
    // could not tell which came first. The replacement resolves at once and does none of the real
    // refreshing.
    const refresh = vi.spyOn(backend.auth, 'refreshAccess').mockImplementation(async () => {
      homeAtRefresh = stack(navigator);
    });
    await signIn('staff@x.test', 'staff123');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(homeAtRefresh).not.toContain('HomePage');
    expect(stack(navigator)).toContain('HomePage');
  });

  it('a verified sign-in fills the user context from the document', async () => {
    open();
    await signIn('staff@x.test', 'staff123');
    expect(currentUser()).toMatchObject({
      name: 'Meera Staff',
      role: 'admin',
      phone: '9000000001',
      email: 'staff@x.test',
      city: 'Kothrud',
      district: 'Pune',
      state: 'Maharashtra',
      pictureUrl: 'https://files.test/staff.jpg',
      isGuest: false,
    });
    expect(isStaff()).toBe(true);
  });

  it('a verified account without a document goes home with an empty context', async () => {
    const { navigator, backend } = open();
    // This spy has no replacement behaviour, so it only counts calls. Without a document there is
    // no role in the context, and the access refresh is expected not to run.
    const refresh = vi.spyOn(backend.auth, 'refreshAccess');
    await signIn('nodoc@x.test', 'nodoc12');
    expect(stack(navigator)).toEqual(['HomePage']);
    expect(refresh).not.toHaveBeenCalled();
    // The fields must be null and not empty strings: a guest may have an empty string as a name,
    // so the two values mean different things.
    expect([
      currentUser().name,
      currentUser().role,
      currentUser().email,
      currentUser().pictureUrl,
    ]).toEqual([null, null, null, null]);
    expect(isStaff()).toBe(false);
  });

  it('an unverified sign-in sends a fresh verification mail', async () => {
    const { controls } = open();
    await signIn('new@x.test', 'newbie1');
    // Comparing the whole list of recipients also catches a second mail or one sent to another
    // address.
    expect(controls.outbox.filter((m) => m.kind === 'verification').map((m) => m.to)).toEqual([
      'new@x.test',
    ]);
  });

  it('the alert closes with "OK!" and with a tap outside', async () => {
    const { navigator } = open();
    await signIn('ghost@x.test', 'x12345');
    await act(async () => button('OK!').click());
    expect(stack(navigator)).toEqual(['LoginPage']);
    // The first attempt emptied both fields, so the address and password are typed again to raise
    // a second alert for the barrier tap.
    await signIn('ghost@x.test', 'x12345');
    await act(async () => screen.getByTestId('dialog-barrier').click());
    expect(stack(navigator)).toEqual(['LoginPage']);
  });
});

describe('form texts', () => {
  it('survive closing and reopening the page, until "Login" clears them', async () => {
    const { navigator } = open();
    type(loginPageTexts.emailHint, 'asha@x.test');
    type(loginPageTexts.passwordHint, 'half-typed');
    // The login page is the only route, so popping it empties the stack. The page pushed next is a
    // new instance, and only texts held outside the component can fill its fields.
    act(() => navigator.pop());
    expect(stack(navigator)).toEqual([]);
    act(() => void navigator.push(<LoginPage />));
    expect(screen.getByLabelText<HTMLInputElement>(loginPageTexts.emailHint).value).toBe(
      'asha@x.test',
    );
    expect(screen.getByLabelText<HTMLInputElement>(loginPageTexts.passwordHint).value).toBe(
      'half-typed',
    );
    // The attempt ends in an alert, as this address has no account, yet the e-mail field must be
    // empty all the same.
    await act(async () => button(loginPageTexts.login).click());
    await settle();
    expect(screen.getByLabelText<HTMLInputElement>(loginPageTexts.emailHint).value).toBe('');
  });

  it('the eye button shows and hides the password', async () => {
    open();
    // One element is kept for all three checks: the toggle must change the type of the same input,
    // not replace the input. The button's label changes with the state, so the second click looks
    // for "Hide password".
    const field = screen.getByLabelText<HTMLInputElement>(loginPageTexts.passwordHint);
    expect(field.type).toBe('password');
    await act(async () => button('Show password').click());
    expect(field.type).toBe('text');
    await act(async () => button('Hide password').click());
    expect(field.type).toBe('password');
  });
});

describe('password reset', () => {
  // Columns: test title, typed address, expected alert and number of reset mails sent. Three
  // spaces count as an empty field. The last two rows expect the same message and differ only in
  // the outbox, 1 mail against 0.
  it.each([
    ['empty field', '', loginTexts.resetEmpty, 0],
    ['blank field', '   ', loginTexts.resetEmpty, 0],
    ['known address', 'staff@x.test', loginTexts.resetSent, 1],
    // Same answer as for a known address: the page never tells which exist.
    ['unknown address', 'ghost@x.test', loginTexts.resetSent, 0],
  ])('%s', async (_label, email, message, mails) => {
    const { controls } = open();
    type(loginPageTexts.emailHint, email);
    await act(async () => button(loginPageTexts.forgot).click());
    await settle();
    expect(alerts().map((a) => a.content)).toEqual([message]);
    expect(controls.outbox.filter((m) => m.kind === 'password-reset')).toHaveLength(mails);
  });

  // The page raises an alert only when the reset action returns a message, and being offline must
  // give none.
  it('stays silent when the request fails for another reason', async () => {
    const { controls } = open();
    controls.setOnline(false);
    type(loginPageTexts.emailHint, 'staff@x.test');
    await act(async () => button(loginPageTexts.forgot).click());
    await settle();
    expect(alerts()).toEqual([]);
  });
});

describe('guest entry', () => {
  // Goes the whole guest way: opens the name dialog, checks its title, replaces the field's text
  // and submits. The guest button must be on the visible page, so an open alert has to be closed
  // first.
  async function enterAsGuest(name: string) {
    await act(async () => button(loginPageTexts.guestButton).click());
    expect(screen.getByText(loginPageTexts.nameTitle)).toBeTruthy();
    // The dialog is named by its title too: take the field itself.
    fireEvent.change(screen.getByRole('textbox', { name: 'Please Enter your Name' }), {
      target: { value: name },
    });
    await act(async () => button(loginPageTexts.submit).click());
    await settle();
  }

  it('takes the typed name, starts an anonymous session and leaves the dialog below home', async () => {
    const { navigator, backend } = open();
    await enterAsGuest('Ravi');
    expect(currentUser().name).toBe('Ravi');
    expect(currentUser().isGuest).toBe(true);
    // Home is pushed without closing anything, so the login page and the dialog both remain below
    // it.
    expect(stack(navigator)).toEqual(['LoginPage', 'dialog', 'HomePage']);
    // The user context alone would not show that a session was started, so the backend is asked
    // for its current account too.
    const session = await backend.auth.currentAccount();
    expect(session?.isAnonymous).toBe(true);
  });

  // The failed attempt uses the staff address on purpose: neither that address nor the attempt may
  // leave a role behind for the guest.
  it('is never staff, even right after a failed staff sign-in', async () => {
    open();
    await signIn('staff@x.test', 'wrong12');
    await act(async () => button('OK!').click());
    await enterAsGuest('Ravi');
    expect(isStaff()).toBe(false);
    expect(currentUser().role).toBeNull();
  });

  // The staff values are really in the context when the guest enters, so this proves that guest
  // entry clears them and does not just find them empty.
  it('is never staff after a successful staff sign-in on the same run', async () => {
    const { navigator } = open();
    await signIn('staff@x.test', 'staff123');
    expect(isStaff()).toBe(true);
    // Signed out elsewhere without the context being reset: the guest still starts clean.
    act(() => void navigator.push(<LoginPage />));
    await enterAsGuest('Ravi');
    expect(isStaff()).toBe(false);
    expect([currentUser().email, currentUser().pictureUrl, currentUser().phone]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // First row: the direction marks are dropped, the double space becomes one and the trailing
  // space goes. Second row: the zero-width space and the control character vanish without leaving
  // a gap. Third row: 45 characters are cut to 40.
  it.each([
    ['\u202eRavi\u202c  Kumar ', 'Ravi Kumar'],
    ['Ra\u200bvi\u0007', 'Ravi'],
    ['x'.repeat(45), 'x'.repeat(40)],
  ])('keeps the typed name %j cleaned as %j', async (typed, kept) => {
    open();
    await enterAsGuest(typed);
    expect(currentUser().name).toBe(kept);
  });

  it('accepts an empty name', async () => {
    const { navigator } = open();
    await enterAsGuest('');
    // The name is an empty string, not null: an empty entry is stored as typed and does not hold
    // the guest back.
    expect(currentUser().name).toBe('');
    expect(stack(navigator).at(-1)).toBe('HomePage');
  });

  // The page pushes home without waiting for the anonymous session, so a failing auth call must
  // change neither the route nor the guest flag.
  it('enters even when the anonymous session cannot start', async () => {
    const { navigator, controls } = open();
    controls.failNext('auth', 'auth/network-request-failed');
    await enterAsGuest('Ravi');
    expect(stack(navigator).at(-1)).toBe('HomePage');
    expect(currentUser().isGuest).toBe(true);
  });
});

describe('page actions', () => {
  // The page's own back action takes the place of the usual pop: the exit is counted once and the
  // login page remains on the stack.
  it('back ends the app at once', () => {
    const { navigator, device } = open();
    act(() => navigator.handleBack());
    expect(device.appExit.exits).toBe(1);
    expect(stack(navigator)).toEqual(['LoginPage']);
  });

  it('"Create TVA Account" opens the sign-up page on top', async () => {
    const { navigator } = open();
    await act(async () => button(loginPageTexts.create).click());
    expect(stack(navigator)).toEqual(['LoginPage', 'SignUpPage']);
  });

  it('the video button opens the how-to-use link outside the app', async () => {
    const { device } = open();
    await act(async () => button('Watch the how-to-use video').click());
    await settle();
    // Exactly one launch is expected. Only the scheme of the address is checked, as the address
    // itself comes from the settings and may change.
    expect(device.urlLauncher.launched).toHaveLength(1);
    expect(device.urlLauncher.launched[0]?.url).toMatch(/^https:/);
  });

  // The escape keeps U+095B visible as one code point in the source. Unicode normalisation splits
  // this letter into a base letter and a nukta, so normalising the label would break the match.
  // The lang attribute marks the text as Hindi for fonts and screen readers.
  it('shows the two Devanagari labels exactly', () => {
    open();
    expect(screen.getByText('App में सीधा प्रवेश करें').getAttribute('lang')).toBe('hi');
    expect(screen.getByText('कैसे यू\u095B करे TVA APP?').getAttribute('lang')).toBe('hi');
  });
});
