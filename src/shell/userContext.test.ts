/*
 * Checks that the user context resets completely, takes its fields from a user document, and
 * derives the staff rule from role and guest flag. The tests work on one module-wide store, so a
 * copy of its start values is taken at import, and a reset before each test keeps changes from
 * carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  currentUser,
  fillUserFromDocument,
  isStaff,
  onUserReset,
  resetUser,
  updateUser,
} from './userContext';

// The context as the app starts with it, before any test has touched it.
const asLoaded = { ...currentUser() };

beforeEach(resetUser);

describe('user context', () => {
  it('reset brings back every start value, staff role and guest flag included', () => {
    // A signed-in staff member with a full document, then a guest flag on top.
    updateUser({ accountEmail: 'a@x.test' });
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
    updateUser({ isGuest: true });
    const empty = (v: unknown) => v === null || v === false;
    // Proves that the setup filled each field. Otherwise a field left at null from the start would
    // pass the check after the reset without being cleared.
    expect(
      Object.values(currentUser()).filter(empty),
      'fields left empty before the reset',
    ).toEqual([]);
    resetUser();
    expect(currentUser()).toEqual(asLoaded);
    expect(
      Object.values(currentUser()).filter((v) => !empty(v)),
      'fields kept by the reset',
    ).toEqual([]);
    expect(currentUser().isGuest).toBe(false);
    expect(isStaff()).toBe(false);
  });

  it('reset also clears what is registered with it, until unregistered', () => {
    let profileShown: string | null = 'Asha';
    const stop = onUserReset(() => (profileShown = null));
    resetUser();
    expect(profileShown).toBeNull();
    // Set again after the first reset, so a listener still registered after `stop()` would show by
    // turning it back to null.
    profileShown = 'Ravi';
    stop();
    resetUser();
    expect(profileShown).toBe('Ravi');
  });

  it('copies each document key into its field; a missing key leaves it empty', () => {
    updateUser({ name: 'Previous user' });
    updateUser({ pictureUrl: 'old.jpg' });
    // The number comes back as the text '9876543210'. The absent "URL" must overwrite 'old.jpg'
    // with null, since `updateUser` merges and would keep a field left out of the change.
    fillUserFromDocument({ Name: 'B', 'Contact No': 9876543210, City: 'Pune', role: 'admin' });
    expect(currentUser()).toMatchObject({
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
    expect(currentUser().name).toBeNull();
    expect(currentUser().role).toBeNull();
  });

  it.each<[unknown, boolean, boolean]>([
    ['admin', false, true],
    ['admin', true, false],
    ['Admin', false, false],
    [' admin', false, false],
    [null, false, false],
    [true, false, false],
  ])('role %j, guest %s: staff %s', (role, guest, staff) => {
    updateUser({ role: role });
    updateUser({ isGuest: guest });
    expect(isStaff()).toBe(staff);
  });
});
