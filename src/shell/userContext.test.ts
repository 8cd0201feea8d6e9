import { beforeEach, describe, expect, it } from 'vitest';
import { fillUserFromDocument, isStaff, onUserReset, resetUser, user } from './userContext';

beforeEach(resetUser);

describe('user context', () => {
  it('reset brings back every start value, staff role and guest flag included', () => {
    Object.assign(user, {
      accountEmail: 'a@x.test',
      name: 'A',
      role: 'admin',
      email: 'a@x.test',
      phone: '1',
      city: 'c',
      district: 'd',
      state: 's',
      pictureUrl: 'u',
      isGuest: true,
    });
    resetUser();
    expect(user).toEqual({
      accountEmail: null,
      name: null,
      role: null,
      email: null,
      phone: null,
      city: null,
      district: null,
      state: null,
      pictureUrl: null,
      isGuest: false,
    });
    expect(isStaff()).toBe(false);
  });

  it('reset also clears what is registered with it, until unregistered', () => {
    let profileShown: string | null = 'Asha';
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
