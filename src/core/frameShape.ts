/**
 * The shape a client frame may have, checked on its raw text before it is
 * parsed: a frame's cost to check and apply grows with its keys and depth,
 * so the server refuses one over either limit after a single linear pass
 * over its text, before JSON parsing, validation, the rules or the tree see
 * it. The client adapter checks its writes the same way before sending them.
 * The size itself is limited by the socket (MAX_FRAME_BYTES, close code 1009).
 */
import { MAX_PATH_DEPTH } from './tree/path';

/**
 * Object keys and array elements one frame may hold in all. The largest
 * write the app makes is the host's start of a live quiz, which publishes
 * every question with its options (about ten keys and elements a question,
 * more with explanations and a second language) and the key; at the most
 * questions a quiz may hold that stays well under this. The write check is
 * linear in a write's size, so the bound caps one frame's work at a few
 * milliseconds. The frame's own keys (type, id, path, values) count too.
 */
export const MAX_FRAME_KEYS = 4096;

/**
 * Nesting of a frame: the frame, an update's values, and the deepest value
 * the tree can store (MAX_PATH_DEPTH levels). Anything deeper could never be
 * stored anyway.
 */
export const MAX_FRAME_DEPTH = MAX_PATH_DEPTH + 2;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;
const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;

/**
 * Why `text` is refused (keys or depth over the limits), or null. Malformed
 * JSON is left to the parser: the scan only counts, and stops at the first
 * limit passed, so it never costs more than one pass.
 */
export function frameShapeProblem(text: string): string | null {
  let keys = 0;
  let depth = 0;
  // Per open container: true for an array. An array counts its elements:
  // one for the first value and one per comma; an object counts its colons.
  const inArray: boolean[] = [];
  let arrayEmpty = false;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
      continue;
    }
    if (c === SPACE || c === TAB || c === LF || c === CR) continue;
    if (arrayEmpty) {
      arrayEmpty = false;
      if (c !== CLOSE_ARRAY) keys++;
    }
    switch (c) {
      case QUOTE:
        inString = true;
        break;
      case OPEN_OBJECT:
      case OPEN_ARRAY:
        if (++depth > MAX_FRAME_DEPTH) {
          return `a frame may not be nested deeper than ${MAX_FRAME_DEPTH} levels`;
        }
        inArray.push(c === OPEN_ARRAY);
        arrayEmpty = c === OPEN_ARRAY;
        break;
      case CLOSE_OBJECT:
      case CLOSE_ARRAY:
        depth--;
        inArray.pop();
        break;
      case COLON:
        keys++;
        break;
      case COMMA:
        if (inArray[inArray.length - 1] === true) keys++;
        break;
    }
    if (keys > MAX_FRAME_KEYS) {
      return `a frame may not hold more than ${MAX_FRAME_KEYS} keys and array elements`;
    }
  }
  return null;
}
