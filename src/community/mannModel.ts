/**
 * The "Mann Ki Baat" post record, how the board reads and orders the
 * "Blogs" node, and the record a staff member's new post is written as.
 */
import type { TreeValue } from '../core/ports';
import { formatDate } from '../shell/format';

/** One board post; each field may be absent. */
export interface Posts {
  image?: string;
  description?: string;
  date?: string;
  time?: string;
  index?: string;
}

function optionalText(value: TreeValue | undefined): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}

/**
 * Reads one child of "Blogs". Null when the child is not an object or one
 * of its five values is present but not a text (only possible when the tree
 * is edited by hand): such a child is left off the board.
 */
export function postsFromJson(value: TreeValue | undefined): Posts | null {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    return null;
  }
  const post: Posts = {};
  const fields: [keyof Posts, string][] = [
    ['index', 'Index'],
    ['image', 'image'],
    ['description', 'description'],
    ['date', 'date'],
    ['time', 'time'],
  ];
  for (const [field, key] of fields) {
    const text = optionalText(value[key]);
    if (text === false) return null;
    if (text !== undefined) post[field] = text;
  }
  return post;
}

/**
 * Descending order of "Index" compared as texts, code unit by code unit:
 * "9" before "10", "10" before "1". A post without an index sorts last.
 */
export function compareByIndexDesc(a: Posts, b: Posts): number {
  const x = a.index;
  const y = b.index;
  if (x === y) return 0;
  if (x === undefined) return 1;
  if (y === undefined) return -1;
  return x < y ? 1 : -1;
}

/** The board's list: every readable child of "Blogs", sorted for display. */
export function boardPostsFromTree(value: TreeValue | undefined): Posts[] {
  if (value === null || value === undefined || typeof value !== 'object') return [];
  const children = Array.isArray(value) ? value : Object.values(value);
  const posts: Posts[] = [];
  for (const child of children) {
    const post = postsFromJson(child);
    if (post) posts.push(post);
  }
  return posts.sort(compareByIndexDesc);
}

/** The tree record of a new post; no "image" key when there is no picture. */
export function newPostRecord(input: {
  index: string;
  description: string;
  image?: string | null;
  now: Date;
}): Record<string, string> {
  const record: Record<string, string> = { Index: input.index };
  if (input.image) record['image'] = input.image;
  record['description'] = input.description;
  record['date'] = formatDate(input.now, 'd MM yyyy');
  record['time'] = formatDate(input.now, 'EEEE, hh:mm aaa');
  return record;
}

/** Field errors of the posting form; empty when it may be submitted. */
export function validatePostForm(fields: { description: string; index: string }): {
  description?: string;
  index?: string;
} {
  const errors: { description?: string; index?: string } = {};
  if (fields.description === '') errors.description = 'Description is Required';
  if (fields.index === '') errors.index = 'Index is Required';
  return errors;
}
