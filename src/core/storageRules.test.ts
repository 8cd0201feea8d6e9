/*
 * Checks who may upload and read stored files by running tables of cases against the text of the
 * storage rules, loaded as a string. The evaluator turns that text into one predicate, which both
 * suites share. Each case pairs a caller with a folder and expects the same verdict for create and
 * update, or a get verdict with list refused.
 */
import { describe, expect, it } from 'vitest';
import storageRules from '../../firebase/storage.rules?raw';
import { hostedStorageRules, type StorageRequest } from './testing/hostedStorageRules';

/**
 * Compiles the conditions once, while the module loads, so one that is not valid JavaScript after
 * rewriting throws before any test is registered.
 */
const allows = hostedStorageRules(storageRules);

/**
 * The size limit is inclusive: 5 * MB (5,242,880 bytes) is accepted and one byte more is refused.
 */
const MB = 1024 * 1024;
const staff: StorageRequest['auth'] = {
  uid: 'staff1',
  token: { admin: true, email_verified: true, firebase: { sign_in_provider: 'password' } },
};
/**
 * The uid matters: s1 may upload s1.jpg but not s2.jpg.
 */
const student: StorageRequest['auth'] = {
  uid: 's1',
  token: { email_verified: true, firebase: { sign_in_provider: 'password' } },
};
/**
 * Without email_verified, even g1.jpg, which matches this uid, is refused.
 */
const guest: StorageRequest['auth'] = {
  uid: 'g1',
  token: { firebase: { sign_in_provider: 'anonymous' } },
};

describe('the hosted file store: uploads', () => {
  it.each<[string, string, string, string, number, boolean, StorageRequest['auth']]>([
    // who, folder, name, type, size, allowed, the caller
    ['staff', 'Carousel Images', 'slide.jpg', 'image/jpeg', MB, true, staff],
    ['staff', 'Blog Images', 'post.webp', 'image/webp', MB, true, staff],
    ['staff', 'Blog Images', 'post.avif', 'image/avif', 5 * MB, true, staff],
    ['staff, a page', 'Blog Images', 'post.html', 'text/html', 1000, false, staff],
    ['staff, a drawing', 'Carousel Images', 'x.svg', 'image/svg+xml', 1000, false, staff],
    ['staff, over 5 MB', 'Carousel Images', 'big.jpg', 'image/jpeg', 5 * MB + 1, false, staff],
    ['a student, own picture', 'User Profile Images', 's1.jpg', 'image/jpeg', MB, true, student],
    ['a student, a script', 'User Profile Images', 's1.jpg', 'text/javascript', 10, false, student],
    ['a student, another', 'User Profile Images', 's2.jpg', 'image/jpeg', MB, false, student],
    ['a student, the carousel', 'Carousel Images', 'x.jpg', 'image/jpeg', MB, false, student],
    ['a guest, own picture', 'User Profile Images', 'g1.jpg', 'image/jpeg', MB, false, guest],
    ['nobody', 'Blog Images', 'x.jpg', 'image/jpeg', MB, false, null],
    // The live quiz's question files: JSON, staff only; not pictures.
    ['staff, questions', 'Live Quiz', 'LiveQuiz.json', 'application/json', MB, true, staff],
    ['staff, a picture as questions', 'Live Quiz', 'q.json', 'image/png', 10, false, staff],
    ['a student, questions', 'Live Quiz', 'q.json', 'application/json', 10, false, student],
  ])('%s: %s/%s (%s, %i bytes) allowed: %s', (_who, folder, name, contentType, size, ok, auth) => {
    const request = { auth, resource: { contentType, size } };
    expect(allows('create', request, { folder, name })).toBe(ok);
    // Checked separately because the evaluator looks conditions up by method, and one that no
    // allow statement names gives false.
    expect(allows('update', request, { folder, name })).toBe(ok);
  });
});

describe('the hosted file store: reads', () => {
  it.each<[string, string, boolean, StorageRequest['auth']]>([
    ['a student', 'Blog Images', true, student],
    ['a guest', 'User Profile Images', true, guest],
    ['nobody', 'Blog Images', false, null],
    ['a student, the questions', 'Live Quiz', false, student],
    ['staff, the questions', 'Live Quiz', true, staff],
  ])('%s reading %s: %s', (_who, folder, ok, auth) => {
    // x.jpg matches no caller's uid, so the guest's allowed read shows that profile pictures are
    // not limited to their owner.
    expect(allows('get', { auth }, { folder, name: 'x.jpg' })).toBe(ok);
    // Listing stays refused even for callers who may get the file.
    expect(allows('list', { auth }, { folder, name: 'x.jpg' })).toBe(false);
  });
});
