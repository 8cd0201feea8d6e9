/**
 * The picture formats uploads may have: one list for the page's check of a
 * picked file, the local server's check of uploaded bytes and the hosted
 * storage rules (firebase/storage.rules names the same content types; a
 * test compares them). Raster formats only, recognised by their first
 * bytes: SVG can carry script, and a label alone proves nothing.
 */

export interface ImageType {
  /** The content type stored with the picture. */
  readonly contentType: string;
  /** The name users read in messages. */
  readonly label: string;
  /** Do these first bytes (at least IMAGE_HEAD_BYTES of the file, or all of a shorter one) start such a picture? */
  readonly matches: (head: Uint8Array) => boolean;
}

/** How many first bytes `matches` needs. */
export const IMAGE_HEAD_BYTES = 16;

function ascii(head: Uint8Array, from: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (head[from + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

/** ISO media brand (bytes 8-11 after "ftyp" at 4), e.g. "heic"; "" when absent. */
function isoBrand(head: Uint8Array): string {
  if (!ascii(head, 4, 'ftyp') || head.length < 12) return '';
  return String.fromCharCode(...head.subarray(8, 12));
}

export const IMAGE_TYPES: readonly ImageType[] = [
  {
    contentType: 'image/jpeg',
    label: 'JPEG',
    matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    contentType: 'image/png',
    label: 'PNG',
    matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  {
    contentType: 'image/gif',
    label: 'GIF',
    matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  },
  {
    contentType: 'image/webp',
    label: 'WebP',
    matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  },
  // ISO media pictures: HEIC/HEIF from phone cameras (still images only).
  {
    contentType: 'image/heic',
    label: 'HEIC',
    matches: (b) => ['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(isoBrand(b)),
  },
  {
    contentType: 'image/avif',
    label: 'AVIF',
    matches: (b) => ['avif', 'avis'].includes(isoBrand(b)),
  },
];

/** The content type of the picture these first bytes start, or null when it is none we take. */
export function sniffImageType(head: Uint8Array): string | null {
  return IMAGE_TYPES.find((type) => type.matches(head))?.contentType ?? null;
}

/** Is this one of the content types pictures are stored with? */
export function isAcceptedImageType(contentType: string): boolean {
  return IMAGE_TYPES.some((type) => type.contentType === contentType);
}

/** "JPEG, PNG, GIF, WebP, HEIC, AVIF": the formats, for messages. */
export const IMAGE_TYPE_LABELS = IMAGE_TYPES.map((type) => type.label).join(', ');
