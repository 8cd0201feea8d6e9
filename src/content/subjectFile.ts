/** Subject records of a subject file. */
import { z } from '../platform/validation/zod';
import { resolveAddress } from '../shell/contentAddress';

export interface Sub {
  /** "F" or "f": `image` is a web address; anything else: an app picture path. */
  imageKind: string | null;
  title: string | null;
  image: string | null;
  /** Address of the chapter file; the empty string marks a placeholder. */
  link: string | null;
}

// Subject files are read without type checks on the four values: whatever is
// there is shown as text, and a missing key is an absent value.
function loose(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

const subSchema = z.record(z.string(), z.unknown());

export function isWebPicture(s: Sub): boolean {
  return s.imageKind === 'F' || s.imageKind === 'f';
}

/** Parses a subject file; throws on invalid JSON or a wrong shape. */
export function subFromJson(text: string, base?: string): Sub[] {
  return z
    .array(subSchema)
    .parse(JSON.parse(text))
    .map((raw) => {
      const s: Sub = {
        imageKind: loose(raw.ForI),
        title: loose(raw.title),
        image: loose(raw.image),
        link: loose(raw.link),
      };
      if (base === undefined) return s;
      return {
        ...s,
        link: s.link === null ? null : resolveAddress(s.link, base),
        image: s.image !== null && isWebPicture(s) ? resolveAddress(s.image, base) : s.image,
      };
    });
}

export function subToJson(s: Sub): Record<string, unknown> {
  return { ForI: s.imageKind, title: s.title, image: s.image, link: s.link };
}
