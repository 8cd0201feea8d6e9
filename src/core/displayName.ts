/**
 * Display names as the live quiz stores and shows them: no control
 * characters, no bidirectional or zero-width formatting characters (they
 * can make one name look like another, or reorder the text around it),
 * whitespace collapsed, trimmed and bounded. Guest entry and the join write
 * clean a name with `cleanDisplayName`; the access rules refuse a stored
 * name that is not clean in this sense (`DISPLAY_NAME_PATTERN`).
 */

/** Longest display name, in UTF-16 units (as the hosted rules count `length`). */
export const MAX_DISPLAY_NAME_CHARS = 40;

/**
 * Characters a display name never holds: C0 and C1 controls (DEL included),
 * the bidi marks and embeddings/isolates, and the zero-width characters.
 */
const REFUSED_CHARS =
  '\\u0000-\\u001f\\u007f-\\u009f\\u200b-\\u200f\\u202a-\\u202e\\u2060\\u2066-\\u2069\\ufeff';

/**
 * A clean stored name: none of the refused characters, no whitespace other
 * than single spaces between words, no space at either end. Empty is clean:
 * guests may enter without a name and a user document may have none, and
 * such a participant still joins and plays. The length
 * bound is checked apart (the rules table states it as the field's bound).
 * Written with escapes only, so the same text reads as a pattern here and
 * in the hosted database rules.
 */
export const DISPLAY_NAME_PATTERN = new RegExp(
  `^([^${REFUSED_CHARS}\\s]+( [^${REFUSED_CHARS}\\s]+)*)?$`,
);

const REFUSED = new RegExp(`[${REFUSED_CHARS}]`, 'g');

/** The name as it is stored: refused characters removed, whitespace collapsed, trimmed, bounded. */
export function cleanDisplayName(name: string): string {
  const collapsed = name.replace(REFUSED, '').replace(/\s+/g, ' ').trim();
  if (collapsed.length <= MAX_DISPLAY_NAME_CHARS) return collapsed;
  // Cut between characters, never inside a surrogate pair, then drop a trailing space.
  let cut = collapsed.slice(0, MAX_DISPLAY_NAME_CHARS);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut.trimEnd();
}

/** Does `name` hold as a stored display name (what the rules accept)? */
export function isCleanDisplayName(name: string): boolean {
  return name.length <= MAX_DISPLAY_NAME_CHARS && DISPLAY_NAME_PATTERN.test(name);
}
