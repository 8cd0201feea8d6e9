import { beforeEach, describe, expect, it } from 'vitest';
import { fillUserFromDocument, isStaff, onUserReset, resetUser, user } from './userContext';

beforeEach(resetUser);

describe('user context', () => {
  it('reset brings back every start value, staff role and guest flag included', () => {
    Object.assign(user, {
      uid: 'a@x.test',
      text: 'A',
      text2: 'admin',
      em: 'a@x.test',
      ph: '1',
      cc: 'c',
      ds: 'd',
      ss: 's',
      url: 'u',
      randomuser: true,
    });
    resetUser();
    expect(user).toEqual({
      uid: null,
      text: null,
      text2: null,
      em: null,
      ph: null,
      cc: null,
      ds: null,
      ss: null,
      url: null,
      randomuser: false,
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
    user.text = 'Previous user';
    user.url = 'old.jpg';
    fillUserFromDocument({ Name: 'B', 'Contact No': 9876543210, City: 'Pune', role: 'admin' });
    expect(user).toMatchObject({
      text: 'B',
      text2: 'admin',
      ph: '9876543210',
      cc: 'Pune',
      em: null,
      ds: null,
      ss: null,
      url: null,
    });
    fillUserFromDocument(null);
    expect(user.text).toBeNull();
    expect(user.text2).toBeNull();
  });

  it.each<[unknown, boolean, boolean]>([
    ['admin', false, true],
    ['admin', true, false],
    ['Admin', false, false],
    [' admin', false, false],
    [null, false, false],
    [true, false, false],
  ])('role %j, guest %s: staff %s', (role, guest, staff) => {
    user.text2 = role;
    user.randomuser = guest;
    expect(isStaff()).toBe(staff);
  });
});
