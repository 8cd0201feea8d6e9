/*
 * Checks the rules of the shared user object: what a reset clears, how a stored document is copied
 * in, and who counts as staff. The tests all act on the same process-wide object, so it is reset
 * before each one and nothing carries over between them. A copy taken at import, before any test
 * runs, serves as the reference for the start values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fillUserFromDocument, isStaff, onUserReset, resetUser, user } from './userContext';

// The context as the app starts with it, before any test has touched it.
const asLoaded = { ...user };

beforeEach(resetUser);

describe('user context', () => {
  it('reset brings back every start value, staff role and guest flag included', () => {
    // A signed-in staff member with a full document, then a guest flag on top.
    user.accountEmail = 'a@x.test';
    fillUserFromDocument({
      Name: 'A',
      role: 'admin',
      'Email ID': 'a@x.test',
      'Contact No': '1',
      City: 'c',
      District: 'd',
      State: 's',
      URL: 'u',
    });
    user.isGuest = true;
    const empty = (v: unknown) => v === null || v === false;
    // Guards the test itself: a field added to the context but not filled above would look
    // correctly reset without ever having held a value, so it fails here first.
    expect(Object.values(user).filter(empty), 'fields left empty before the reset').toEqual([]);
    resetUser();
    expect(user).toEqual(asLoaded);
    expect(
      Object.values(user).filter((v) => !empty(v)),
      'fields kept by the reset',
    ).toEqual([]);
    expect(user.isGuest).toBe(false);
    expect(isStaff()).toBe(false);
  });

  it('reset also clears what is registered with it, until unregistered', () => {
    let profileShown: string | null = 'Asha';
    // The listener stays registered until stop() is called, which is why the second reset below
    // leaves "Ravi" in place.
    const stop = onUserReset(() => (profileShown = null));
    resetUser();
    expect(profileShown).toBeNull();
    profileShown = 'Ravi';
    stop();
    resetUser();
    expect(profileShown).toBe('Ravi');
  });

  it('copies each document key into its field; a missing key leaves it empty', () => {
    user.name = 'Previous user';
    user.pictureUrl = 'old.jpg';
    // The phone is given as a number on purpose; it must come out as the text "9876543210".
    fillUserFromDocument({ Name: 'B', 'Contact No': 9876543210, City: 'Pune', role: 'admin' });
    expect(user).toMatchObject({
      name: 'B',
      role: 'admin',
      phone: '9876543210',
      city: 'Pune',
      email: null,
      district: null,
      state: null,
      pictureUrl: null,
    });
    fillUserFromDocument(null);
    expect(user.name).toBeNull();
    expect(user.role).toBeNull();
  });

  // Only the exact string "admin" on a non-guest gives staff rights: other capitals, a leading
  // space, or a value of another type such as true do not.
  it.each<[unknown, boolean, boolean]>([
    ['admin', false, true],
    ['admin', true, false],
    ['Admin', false, false],
    [' admin', false, false],
    [null, false, false],
    [true, false, false],
  ])('role %j, guest %s: staff %s', (role, guest, staff) => {
    user.role = role;
    user.isGuest = guest;
    expect(isStaff()).toBe(staff);
  });
});
