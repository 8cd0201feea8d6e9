// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { MemoryBackendOptions } from '../platform/backend/memory/createMemoryBackend';
import SignUpPage from './SignUpPage';
import { signUpTexts } from './accountActions';
import { signUpMessages } from './signUpRules';
import {
  accountPageHooks,
  alerts,
  button,
  openOver,
  press,
  signUpForm,
  stack,
  typeLabelled,
  type SignUpHint,
} from './testSupport';

// Hoisted above the imports by Vitest, so SignUpPage gets marker pages from `pages` and the stack
// can be compared by plain names such as "LoginPage".
vi.mock('../shell/pages', () => import('../shell/testing/markerPages'));

// A mixed-case address and a contact number with a space: both are kept as typed.
const form = signUpForm({ 'Email ID*': 'Asha.K@x.test', 'Contact No.*': '98765 4321' });

/**
 * Options go to the memory backend, for instance accounts that exist before the form is sent.
 */
const open = (options: MemoryBackendOptions = {}) => openOver(<SignUpPage />, options);

/**
 * Overrides are spread after the defaults, so `fill({ 'Name*': 'Ravi' })` changes the name and
 * types the other seven fields as in `form`. A key that is already there keeps its place, so the
 * typing order stays the same.
 */
function fill(values: Partial<Record<SignUpHint, string>> = {}) {
  for (const [label, text] of Object.entries({ ...form, ...values })) typeLabelled(label, text);
}

const create = () => press('Create');

accountPageHooks();

describe('sign-up', () => {
  it('writes exactly the six typed values, opens the login page and tells the user to verify', async () => {
    const { navigator, controls, device } = open();
    fill();
    await create();
    // `toEqual` would fail on an extra key, which proves that neither the password nor its
    // confirmation reaches the document. The document id keeps the capitals of the typed address.
    expect(controls.getDocument('User_Data/Asha.K@x.test')).toEqual({
      Name: 'Asha Kulkarni',
      'Email ID': 'Asha.K@x.test',
      'Contact No': '98765 4321',
      State: 'Maharashtra',
      District: 'Pune',
      City: 'Kothrud',
    });
    expect(controls.outbox.map((m) => [m.kind, m.to])).toEqual([['verification', 'Asha.K@x.test']]);
    // The login page lies below the dialog: sendData runs its callback, which pushes the page,
    // before its outcome reaches `finish`, which shows the alert.
    expect(stack(navigator)).toEqual(['SignUpPage', 'LoginPage', 'dialog']);
    expect(alerts()).toEqual([
      {
        title: 'Notification!',
        content:
          'Verification\u00a0Email has been sent to your email\u00a0address, kindly verify and then log in to the app. Thank you!',
      },
    ]);
    // The form is empty at once, although the typed values were stored.
    expect(screen.getByLabelText<HTMLInputElement>('Name*').value).toBe('');
    // Checked apart from the name because the confirmation lives in the page's own state and is
    // cleared by a separate call, not with the controllers.
    expect(screen.getByLabelText<HTMLInputElement>('Confirm Password*').value).toBe('');
    expect(device.appExit.exits).toBe(0);
    // The count is 0 before this press and 1 after it, so it is the "OK" button that ends the app,
    // not the arrival of the notification.
    await act(async () => button('OK').click());
    expect(device.appExit.exits).toBe(1);
  });

  it('an invalid form shows every message under its field and "OOPS!", and creates nothing', async () => {
    const { controls, navigator } = open();
    // Four fields are wrong, each in one way: a name made of digits, a slash in the address, ten
    // letters as the number, so that its length is right, and a confirmation that differs from a
    // password which is itself valid.
    fill({
      'Name*': '12',
      'Email ID*': 'a/b@x.test',
      'Contact No.*': 'abcdefghij',
      'Confirm Password*': 'other',
    });
    await create();
    // `getAllByRole` returns elements in document order, so the expected list also fixes the order
    // of the fields on the page.
    const messages = screen.getAllByRole('alert').map((e) => e.textContent);
    expect(messages).toEqual([
      signUpMessages.nameDigits,
      signUpMessages.email,
      signUpMessages.contactLetters,
      signUpMessages.mismatch,
    ]);
    expect(alerts()).toEqual([{ title: 'OOPS!', content: signUpTexts.oops }]);
    // No account exists because `onCreate` returns on the first error found, before sendData is
    // called.
    expect(controls.uidOf('a/b@x.test')).toBeUndefined();
    expect(stack(navigator)).toEqual(['SignUpPage', 'dialog']);
    // The typed texts stay for correction.
    expect(screen.getByLabelText<HTMLInputElement>('Name*').value).toBe('12');
  });

  it('an address with an account gets "E-Mail already exist." and no document', async () => {
    const { controls, navigator } = open({
      accounts: [{ email: 'asha.k@x.test', password: 'older12' }],
    });
    fill();
    await create();
    expect(alerts()).toEqual([{ title: 'Sorry!', content: 'E-Mail already exist.' }]);
    expect(controls.getDocument('User_Data/Asha.K@x.test')).toBeNull();
    // Both spellings are checked, so a document written under either id would be noticed.
    expect(controls.getDocument('User_Data/asha.k@x.test')).toBeNull();
    // LoginPage is absent: the callback given to sendData does not run when no account was
    // created.
    expect(stack(navigator)).toEqual(['SignUpPage', 'dialog']);
  });

  // Each code is one that must not be mistaken for an address in use; that alert would send the
  // user looking for an account that does not exist.
  it.each([
    ['no network', 'auth/network-request-failed'],
    ['a password the service rejects', 'auth/weak-password'],
    ['an address the service rejects', 'auth/invalid-email'],
  ] as const)(
    'account creation failing with %s shows "OOPS!", not "already exist"',
    async (_l, code) => {
      const { controls } = open();
      // Queued after the page is open and before "Create", so the failure meets the account
      // creation.
      controls.failNext('auth', code);
      fill();
      await create();
      expect(alerts()).toEqual([{ title: 'OOPS!', content: signUpTexts.oops }]);
      expect(controls.getDocument('User_Data/Asha.K@x.test')).toBeNull();
    },
  );

  it('a document write that fails once is retried and the user is notified', async () => {
    const { controls } = open();
    // One queued failure is used up by the first write, so the second attempt finds a working
    // backend.
    controls.failNext('documents', 'unavailable');
    fill();
    await create();
    expect(controls.getDocument('User_Data/Asha.K@x.test')?.Name).toBe('Asha Kulkarni');
    expect(alerts()[0]?.title).toBe('Notification!');
  });

  it('a document write that fails twice shows "OOPS!" but still sends the verification mail', async () => {
    const { controls, device } = open();
    controls.failNext('documents', 'unavailable');
    // The second entry is for the retry; with one alone this case would end in "Notification!"
    // like the one above.
    controls.failNext('documents', 'unavailable');
    fill();
    await create();
    expect(controls.getDocument('User_Data/Asha.K@x.test')).toBeNull();
    expect(alerts()).toEqual([{ title: 'OOPS!', content: signUpTexts.oops }]);
    // The mail is independent of the document: the account exists by now and still has to be
    // verified.
    expect(controls.outbox.map((m) => m.kind)).toEqual(['verification']);
    await act(async () => button('OK').click());
    // "OK" on this alert carries no exit action, unlike the one on the notification.
    expect(device.appExit.exits).toBe(0);
  });

  it('two sign-ups in one run each write their own document', async () => {
    const { controls, navigator } = open();
    fill();
    await create();
    // Back from the notification and the login page to the sign-up page.
    act(() => navigator.pop());
    act(() => navigator.pop());
    // All eight fields are typed again, since the first "Create" emptied them. The controllers are
    // the same objects as in the first run, so a value left over from it would show up in the
    // second document.
    fill({ 'Name*': 'Ravi', 'Email ID*': 'ravi@x.test' });
    await create();
    expect(controls.getDocument('User_Data/Asha.K@x.test')?.Name).toBe('Asha Kulkarni');
    expect(controls.getDocument('User_Data/ravi@x.test')).toMatchObject({
      Name: 'Ravi',
      'Email ID': 'ravi@x.test',
    });
  });

  it('keeps the field texts across closing and reopening the page', () => {
    const { navigator } = open();
    fill({ 'Name*': 'Half' });
    act(() => navigator.pop());
    // This mounts a new SignUpPage, so "Half" can come only from the module-level controller.
    act(() => void navigator.push(<SignUpPage />));
    expect(screen.getByLabelText<HTMLInputElement>('Name*').value).toBe('Half');
    // The eye state belongs to the mounted page, so a reopened form starts with the password
    // hidden.
    expect(screen.getByLabelText<HTMLInputElement>('Password*').type).toBe('password');
  });

  it('shows the field notes and the no-break-space hint', () => {
    open();
    // Four fields carry this note: name, state, district and city.
    expect(screen.getAllByText('*This field must have more than 2 characters')).toHaveLength(4);
    expect(screen.getByText('*Password must be more than 6 characters')).toBeTruthy();
    // By default Testing Library turns every run of white space into one plain space, which would
    // hide the no-break spaces; the identity normalizer keeps them for the comparison.
    expect(
      screen.getByText('*Use\u00a0Email\u00a0ID\u00a0to\u00a0Login.', { normalizer: (t) => t }),
    ).toBeTruthy();
  });

  it('back closes the page', () => {
    const { navigator } = open();
    // A second page is put on top of the first, so the stack left after going back shows that
    // exactly one of them was closed.
    act(() => void navigator.push(<SignUpPage />));
    act(() => navigator.handleBack());
    expect(stack(navigator)).toEqual(['SignUpPage']);
  });
});
