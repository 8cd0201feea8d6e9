/**
 * Draws every picture the app ships (public/images) and the install icons
 * (public/icons, and the native projects' launcher icons and splash when
 * android/ or ios/ exist) from SVG written here, rendered with sharp into the
 * format each file name asks for.
 *
 *   npx tsx scripts/gen-images.ts            write every picture
 *   npx tsx scripts/gen-images.ts --sheet x  also write a contact sheet PNG
 *
 * The style is flat shapes in the app's palette; text uses DejaVu Sans, which
 * the render machine has (fontconfig), so the output is the same everywhere
 * the script runs.
 */
import sharp, { type OverlayOptions } from 'sharp';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The path is taken from the script's own location, one level above scripts/, so pictures land in
 * the same folders whatever directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Keep these as six-digit #RRGGBB values: tile() and devPhoto() hand palette entries to shade(),
 * which parses the hex digits as one 24-bit number. A colour name or a three-digit form would give
 * a wrong or broken shade there.
 */
export const C = {
  red: '#F44336',
  redAccent: '#FF5252',
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  blue: '#2196F3',
  orange: '#FF9800',
  pink: '#E91E63',
  amber: '#FFC107',
  teal: '#009688',
  indigo: '#3F51B5',
  purple: '#9C27B0',
  dark: '#263238',
  grey: '#607D8B',
  light: '#F5F5F5',
  white: '#FFFFFF',
};

/**
 * This is a finished attribute that text() pastes into its tag. The family names use single quotes
 * because the attribute itself is delimited by double quotes.
 */
const FONT = "font-family=\"'DejaVu Sans', 'Liberation Sans', sans-serif\"";

// ---------------------------------------------------------------- helpers

function svg(w: number, h: number, body: string, defs = ''): string {
  // The viewBox repeats the width and height, so one drawing unit is one output pixel and the
  // coordinates below can be read as pixels. Body and defs are inserted as they come, without
  // escaping, so they have to be well-formed markup already; only text() escapes its string.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * What is left out here is filled in by text(): bold, white and centred on x. Only the size has no
 * default.
 */
interface TextOpts {
  size: number;
  fill?: string;
  weight?: 'bold' | 'normal';
  anchor?: 'start' | 'middle' | 'end';
  /**
   * Zero and undefined mean the same here, because text() leaves the attribute out for either.
   */
  spacing?: number;
  /**
   * Zero is honoured: text() tests this one against undefined, so 0 gives invisible text instead
   * of falling back to opaque.
   */
  opacity?: number;
}

/**
 * The y value is the baseline, not the top of the letters, and x is the start, middle or end of
 * the line depending on the anchor. Nothing is wrapped or shrunk, so the caller has to pick a size
 * at which the string fits.
 */
function text(x: number, y: number, str: string, o: TextOpts): string {
  // The ampersand has to be replaced first. In any other order the ampersand of a fresh &lt; would
  // be escaped again and the picture would show the entity instead of the sign.
  const esc = str.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<text x="${x}" y="${y}" ${FONT} font-size="${o.size}" font-weight="${o.weight ?? 'bold'}" fill="${o.fill ?? C.white}" text-anchor="${o.anchor ?? 'middle'}"${o.spacing ? ` letter-spacing="${o.spacing}"` : ''}${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}>${esc}</text>`;
}

/**
 * Coordinates are fractions of the painted shape's own box. The default (1, 1) runs from the top
 * left to the bottom right corner, (0, 1) runs straight down and (1, 0) runs left to right. Stops
 * should be listed with rising offsets.
 */
function linear(id: string, stops: [number, string][], x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
}

/**
 * The optional third number of a stop is its opacity. It is compared with undefined because 0 is a
 * meaningful value: the halo in menuHeader() fades out to exactly that.
 */
function radial(id: string, stops: [number, string, number?][]): string {
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${a}"` : ''}/>`,
    )
    .join('')}</radialGradient>`;
}

/** The splash gradient: green, blue, orange, pink at 0.1, 0.3, 0.7, 1.0. */
const splash = (id: string) =>
  linear(id, [
    [0.1, C.green],
    [0.3, C.blue],
    [0.7, C.orange],
    [1, C.pink],
  ]);

/** Soft round dots that every picture uses as background texture. */
function dots(w: number, h: number, seed: number, fill = C.white, opacity = 0.14, n = 14): string {
  // A small linear congruential generator replaces Math.random(), so the same seed gives the same
  // dots on each run and the files do not change without reason. Seed 7, used by the logo, first
  // yields 1282168116, which divided by 2147483648 is about 0.597.
  let s = seed;
  const rnd = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  let out = '';
  for (let i = 0; i < n; i++) {
    // Each dot takes three numbers in a fixed order: radius, x, y. Swapping or adding a draw would
    // move the dots in the pictures that use them. The radius is 3 % to 12 % of the shorter side;
    // 0.597 on a 1024 square gives (0.03 + 0.0537) * 1024, about 85.7.
    const r = (0.03 + rnd() * 0.09) * Math.min(w, h);
    // Only the centre is kept inside the picture, so a dot near the border hangs over it. Pictures
    // with rounded corners have to clip, as tile() does.
    out += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}" opacity="${opacity}"/>`;
  }
  return out;
}

/**
 * Ten points alternate between the tips and the notches of a five-pointed star. For star(60, 80,
 * 30) the first is the top tip at 60.0,50.0 and the second is the notch at 67.9,69.1.
 */
function star(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Points are 36 degrees apart. Subtracting a quarter turn makes the first one point up, since
    // y grows downwards.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even indexes are tips at the full radius and odd ones are notches at 45 % of it; a larger
    // factor makes a fatter star.
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" opacity="${opacity}"/>`;
}

// ---------------------------------------------------------------- small icons
// Each draws in a 100x100 box placed at (x, y) with size s.

function place(x: number, y: number, s: number, inner: string): string {
  // The box is scaled first and moved afterwards, so (x, y) is its top left corner in picture
  // units and is not scaled itself. Stroke widths grow along with the shape: a stroke of 4 in a
  // box of size 240 comes out 9.6 wide.
  return `<g transform="translate(${x} ${y}) scale(${s / 100})">${inner}</g>`;
}

/**
 * Each entry returns a bare fragment without an svg wrapper, meant to be passed through place().
 * The first argument is the main colour; where there is a second, its default may equal the first
 * colour a caller picks, in which case the detail disappears into the shape.
 */
const icon = {
  cap: (fill: string, band = C.amber) =>
    `<polygon points="50,18 98,38 50,58 2,38" fill="${fill}"/><path d="M22 47 V68 C22 78 78 78 78 68 V47 L50 59 Z" fill="${fill}"/><path d="M90 41 V70" stroke="${band}" stroke-width="4"/><circle cx="90" cy="73" r="5" fill="${band}"/>`,
  // The pages are painted over the cover and leave a gap between x 46 and 54, where the cover
  // shows through as the spine. A white cover needs a tinted page colour, otherwise both merge
  // into one white shape; the white books below pass one.
  book: (fill: string, page = C.white) =>
    `<path d="M6 22 C24 14 40 16 50 26 C60 16 76 14 94 22 V84 C76 76 60 78 50 88 C40 78 24 76 6 84 Z" fill="${fill}"/><path d="M14 28 C28 23 40 25 46 32 V76 C38 70 26 69 14 73 Z M86 28 C72 23 60 25 54 32 V76 C62 70 74 69 86 73 Z" fill="${page}"/>`,
  // One flat ellipse is drawn three times, turned by 0, 60 and -60 degrees about the centre of the
  // box, so the orbits stay evenly spread.
  atom: (stroke: string) =>
    `<g fill="none" stroke="${stroke}" stroke-width="6"><ellipse cx="50" cy="50" rx="44" ry="16"/><ellipse cx="50" cy="50" rx="44" ry="16" transform="rotate(60 50 50)"/><ellipse cx="50" cy="50" rx="44" ry="16" transform="rotate(-60 50 50)"/></g><circle cx="50" cy="50" r="9" fill="${stroke}"/>`,
  // The pulse line is painted over the heart. Giving it the colour of the background, as the NEET
  // tile does with its own green, makes it look cut out of the shape.
  heart: (fill: string, line = C.white) =>
    `<path d="M50 88 C18 66 4 50 4 32 C4 17 16 6 30 6 C39 6 46 11 50 18 C54 11 61 6 70 6 C84 6 96 17 96 32 C96 50 82 66 50 88 Z" fill="${fill}"/><polyline points="14,44 34,44 42,30 52,60 60,40 66,44 86,44" fill="none" stroke="${line}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>`,
  // The pencil is drawn upright with its point at (50, 96) and then turned as a group by -45
  // degrees about the centre, which brings the point to the lower right. Edit the parts in the
  // upright position.
  pencil: (fill: string, tip = C.light) =>
    `<g transform="rotate(-45 50 50)"><rect x="38" y="4" width="24" height="66" rx="3" fill="${fill}"/><rect x="38" y="4" width="24" height="12" fill="${C.pink}"/><polygon points="38,70 62,70 50,96" fill="${tip}"/><polygon points="45,86 55,86 50,96" fill="${C.dark}"/></g>`,
  // The filament stays white at 80 % opacity whatever colours are passed, so it stands out only on
  // a coloured bulb.
  bulb: (fill: string, base = C.light) =>
    `<path d="M50 4 C28 4 14 20 14 38 C14 52 22 60 30 68 C34 72 35 76 35 80 H65 C65 76 66 72 70 68 C78 60 86 52 86 38 C86 20 72 4 50 4 Z" fill="${fill}"/><rect x="35" y="82" width="30" height="7" rx="3" fill="${base}"/><rect x="39" y="91" width="22" height="6" rx="3" fill="${base}"/><path d="M40 56 L50 40 L60 56" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
  paper: (fill: string, ink = C.grey) =>
    `<rect x="8" y="12" width="76" height="80" rx="6" fill="${fill}"/><path d="M84 30 H94 V84 C94 89 90 92 86 92 H80 Z" fill="${fill}" opacity="0.8"/><rect x="18" y="24" width="56" height="12" rx="2" fill="${ink}"/><rect x="18" y="44" width="24" height="22" rx="2" fill="${C.orange}"/><g fill="${ink}" opacity="0.7"><rect x="48" y="44" width="26" height="5" rx="2"/><rect x="48" y="53" width="26" height="5" rx="2"/><rect x="48" y="62" width="26" height="5" rx="2"/><rect x="18" y="72" width="56" height="5" rx="2"/><rect x="18" y="81" width="40" height="5" rx="2"/></g>`,
  // The second argument colours the face, despite its name; the hands and the pin are drawn in the
  // same colour as the rim. verdict() uses this by passing its own disc colour as the face, which
  // leaves a white ring and white hands.
  clock: (fill: string, hands = C.white) =>
    `<circle cx="50" cy="54" r="40" fill="${fill}"/><rect x="42" y="4" width="16" height="9" rx="3" fill="${fill}"/><circle cx="50" cy="54" r="31" fill="${hands}"/><path d="M50 54 V32 M50 54 L64 62" stroke="${fill}" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="54" r="5" fill="${fill}"/>`,
  // Cup, handles, stem and upper foot share the first colour, and only the plinth at the bottom
  // takes the second.
  trophy: (fill: string, base = C.dark) =>
    `<path d="M26 8 H74 V34 C74 50 64 60 50 60 C36 60 26 50 26 34 Z" fill="${fill}"/><path d="M26 16 H10 C10 32 18 40 28 40 M74 16 H90 C90 32 82 40 72 40" fill="none" stroke="${fill}" stroke-width="7"/><rect x="44" y="58" width="12" height="16" fill="${fill}"/><rect x="30" y="74" width="40" height="8" rx="3" fill="${fill}"/><rect x="24" y="82" width="52" height="12" rx="3" fill="${base}"/>`,
  person: (fill: string) =>
    `<circle cx="50" cy="34" r="20" fill="${fill}"/><path d="M12 96 C12 70 30 58 50 58 C70 58 88 70 88 96 Z" fill="${fill}"/>`,
  // The day cells are a grid of four columns and three rows. Columns start at 18, 36, 54 and 72
  // and are 12 wide, so the last ends at 84; rows start at 46, 60 and 74 and end at 83 at the
  // latest. Both stay inside the card, which reaches 92.
  calendar: (fill: string) =>
    `<rect x="8" y="16" width="84" height="76" rx="10" fill="${C.white}"/><path d="M8 26 C8 20 12 16 18 16 H82 C88 16 92 20 92 26 V38 H8 Z" fill="${fill}"/><rect x="26" y="6" width="8" height="18" rx="4" fill="${C.dark}"/><rect x="66" y="6" width="8" height="18" rx="4" fill="${C.dark}"/><g fill="${fill}" opacity="0.55">${[
      0, 1, 2, 3,
    ]
      .map((c) =>
        [0, 1, 2]
          .map((r) => `<rect x="${18 + c * 18}" y="${46 + r * 14}" width="12" height="9" rx="2"/>`)
          .join(''),
      )
      .join('')}</g>`,
  // The glass is fixed to white and the argument colours only the liquid, so the icon needs a
  // background that is not white.
  flask: (fill: string) =>
    `<path d="M38 6 H62 V34 L88 82 C92 90 87 96 78 96 H22 C13 96 8 90 12 82 L38 34 Z" fill="${C.white}"/><path d="M24 66 H76 L86 84 C88 89 85 92 80 92 H20 C15 92 12 89 14 84 Z" fill="${fill}"/><circle cx="44" cy="78" r="5" fill="${C.white}" opacity="0.7"/><circle cx="60" cy="72" r="3" fill="${C.white}" opacity="0.7"/>`,
  play: (fill: string) => `<polygon points="30,18 84,50 30,82" fill="${fill}"/>`,
  /** The rupee sign drawn as strokes (no font needs to carry U+20B9). */
  rupee: (stroke: string, w = 9) =>
    `<g fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"><path d="M24 14 H78"/><path d="M24 36 H78"/><path d="M30 14 H44 C60 14 66 26 66 36 C66 48 56 58 40 58 H28 L68 92"/></g>`,
};

// ---------------------------------------------------------------- pictures

/** A class or exam tile: a rounded card with a big label, a small caption and an icon. */
function tile(opts: {
  /**
   * Must be in #RRGGBB form, because the lower end of the gradient is worked out by shade(). The
   * caption is written in the same colour on its white strip.
   */
  colour: string;
  /**
   * Its length picks the font size below, so keep it to about four characters.
   */
  big: string;
  small: string;
  caption: string;
  /**
   * A fragment drawn for the 100x100 box; tile() places and scales it. Without it the top right
   * corner shows just the background circle.
   */
  iconSvg?: string;
  /**
   * It fixes the dot pattern and also becomes part of the gradient and clip ids, so it should be a
   * plain whole number.
   */
  seed: number;
}): string {
  const w = 540;
  const h = 420;
  const g = `g${opts.seed}`;
  // Fewer characters get larger type so that the label fills the same width: '12' is set at 210,
  // 'JEE' at 160 and 'NEET' at 136. Anything longer stays at 136 and runs further to the right.
  const bigSize = opts.big.length <= 2 ? 210 : opts.big.length === 3 ? 160 : 136;
  // Order matters, as later shapes cover earlier ones: card, clipped texture, icon, then
  // lettering. The clip group keeps dots and circles from spilling past the rounded corners. The
  // big label stands on a baseline at 308, just above the caption strip, which spans 334 to 386.
  const body = `
    <rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="40" fill="url(#${g})"/>
    <g clip-path="url(#c${opts.seed})">${dots(w, h, opts.seed, C.white, 0.13, 10)}
      <circle cx="${w - 40}" cy="40" r="120" fill="${C.white}" opacity="0.12"/>
      <circle cx="40" cy="${h - 30}" r="90" fill="${C.white}" opacity="0.1"/></g>
    ${opts.iconSvg ? place(w - 158, 30, 118, opts.iconSvg) : ''}
    ${text(44, 92, opts.small, { size: 48, anchor: 'start', spacing: 4 })}
    ${text(40, h - 112, opts.big, { size: bigSize, anchor: 'start' })}
    <rect x="40" y="${h - 86}" width="${w - 80}" height="52" rx="26" fill="${C.white}" opacity="0.92"/>
    ${text(w / 2, h - 49, opts.caption, { size: 28, fill: opts.colour })}`;
  // The card stops 6 units short of each edge, and nothing is painted outside it, so a PNG keeps a
  // transparent margin and corners. The clip path has to repeat the card's rectangle and radius
  // exactly; change both together.
  return svg(
    w,
    h,
    body,
    linear(`${g}`, [
      [0, opts.colour],
      [1, shade(opts.colour, -0.22)],
    ]) +
      `<clipPath id="c${opts.seed}"><rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="40"/></clipPath>`,
  );
}

/** Darkens (negative) or lightens (positive) a #RRGGBB colour. */
function shade(hex: string, amount: number): string {
  // The leading # is dropped and the rest read as one number, from which the next line takes red,
  // green and blue by shifting 16, 8 and 0 bits.
  const n = parseInt(hex.slice(1), 16);
  // Negative amounts scale a channel towards 0, positive ones move it towards 255. With -0.22,
  // #F44336 goes from 244, 67, 54 to 190, 52, 42, which is #be342a. The amount has to stay between
  // -1 and 1, or a channel leaves the range that two hex digits can hold.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
    Math.round(amount < 0 ? v * (1 + amount) : v + (255 - v) * amount),
  );
  // Padding keeps two digits per channel. Teal has a red part of 0, and without the padding its
  // shade would be a digit short and no longer a valid colour.
  return '#' + ch.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/**
 * The inset is a margin in output pixels on each side, into which the artwork does not reach but
 * the plain red does. It has to be less than half the size, otherwise the scale below drops to
 * zero or turns negative.
 */
function logo(size: number, inset = 0): string {
  // Full-bleed red disc: shown as a circle on the splash, as a square app icon
  // elsewhere; everything important sits inside the central 70 % (mask safe zone).
  const s = size;
  // The artwork is designed once on a 1024 grid and scaled to what the inset leaves. logo(432, 72)
  // gives (432 - 144) / 1024 = 0.28125, and logo(1024) gives 1.
  const k = (s - 2 * inset) / 1024;
  // These coordinates belong to the 1024 grid, whatever size is asked for, and the gradient id
  // refers to the defs passed to svg() below. Anything that embeds the logo must take those defs
  // along and not reuse the id lg.
  const inner = `
    <rect width="1024" height="1024" fill="url(#lg)"/>
    ${dots(1024, 1024, 7, C.white, 0.08, 10)}
    <circle cx="512" cy="512" r="360" fill="${C.white}" opacity="0.1"/>
    ${place(322, 190, 380, icon.cap(C.white))}
    ${text(512, 660, 'TVA', { size: 230, spacing: 8 })}
    ${text(512, 760, 'TARVEL ACADEMY', { size: 58, spacing: 3 })}`;
  // The outer rectangle lies underneath in unscaled units and fills the margin left by an inset;
  // without it an inset logo would have a transparent frame.
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${C.red}"/><g transform="translate(${inset} ${inset}) scale(${k})">${inner}</g>`,
    `<radialGradient id="lg" cx="0.35" cy="0.3" r="0.9"><stop offset="0" stop-color="#FF7043"/><stop offset="0.55" stop-color="${C.red}"/><stop offset="1" stop-color="#C62828"/></radialGradient>`,
  );
}

function tilak(): string {
  // The academy's mark: a saffron tilak (two arms and a red centre line) over the name.
  const w = 600;
  const h = 600;
  // No background is painted, so the PNG is transparent around the mark and the lettering. The
  // gradient is given (0, 1) to run straight down the arms instead of diagonally.
  return svg(
    w,
    h,
    `<path d="M190 60 C190 220 236 330 300 330 C364 330 410 220 410 60 L366 60 C366 190 338 280 300 280 C262 280 234 190 234 60 Z" fill="url(#tg)"/>
     <path d="M300 90 C318 150 322 210 300 262 C278 210 282 150 300 90 Z" fill="${C.red}"/>
     <circle cx="300" cy="306" r="14" fill="${C.red}"/>
     ${text(300, 448, 'TARVEL', { size: 104, fill: C.red, spacing: 6 })}
     ${text(300, 532, 'ACADEMY', { size: 62, fill: C.orange, spacing: 14 })}`,
    linear(
      'tg',
      [
        [0, C.amber],
        [1, C.orange],
      ],
      0,
      1,
    ),
  );
}

/**
 * Shared frame for wide pictures: a diagonal gradient, dots over it, and the caller's content on
 * top. The content is drawn in the same w by h units.
 */
function banner(
  w: number,
  h: number,
  gradient: [number, string][],
  content: string,
  seed: number,
): string {
  // The seed serves twice, for the dots and for the gradient id, so the fill reference and the id
  // in the defs have to be built from the same value.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg${seed})"/>${dots(w, h, seed)}${content}`,
    linear(`bg${seed}`, gradient),
  );
}

function homeBanner(): string {
  const w = 1200;
  const h = 780;
  // The dark translucent band along the bottom gives the white line of classes enough contrast
  // over the light end of the gradient. The cap is placed after the book because the two boxes
  // overlap and the cap has to lie on top.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sp)"/>${dots(w, h, 11, C.white, 0.12, 16)}
     <rect x="0" y="${h - 150}" width="${w}" height="150" fill="${C.dark}" opacity="0.25"/>
     ${text(70, 170, 'Welcome to', { size: 58, anchor: 'start' })}
     ${text(66, 290, 'Tarvel', { size: 128, anchor: 'start' })}
     ${text(66, 410, 'Academy', { size: 128, anchor: 'start' })}
     ${text(70, 490, 'Learn. Practise. Excel.', { size: 44, anchor: 'start', weight: 'normal' })}
     ${place(720, 140, 400, icon.book(C.white, '#FFE0B2'))}
     ${place(800, 60, 240, icon.cap(C.dark))}
     ${text(w / 2, h - 58, 'Classes 7 to 12  \u2022  JEE  \u2022  NEET  \u2022  CET', { size: 50 })}`,
    splash('sp'),
  );
}

function liveQuizBanner(): string {
  // The red "Live Quiz" button sits over the middle: the art keeps to the edges.
  const w = 1200;
  const h = 600;
  // Each signal wave is an upper half circle: its ends are 2r apart, so an arc of radius r spans
  // exactly half a turn. Larger waves start higher and are fainter; the opacity is 1 - r / 220,
  // about 0.73 for 60 and 0.36 for 140. A radius of 220 or more would vanish.
  const waves = [60, 100, 140]
    .map(
      (r) =>
        `<path d="M${1010 - r} ${300 - r * 0.3} A ${r} ${r} 0 0 1 ${1010 + r} ${300 - r * 0.3}" fill="none" stroke="${C.white}" stroke-width="12" stroke-linecap="round" opacity="${1 - r / 220}"/>`,
    )
    .join('');
  return banner(
    w,
    h,
    [
      [0, '#1A237E'],
      [0.6, C.blue],
      [1, C.pink],
    ],
    `<rect x="60" y="50" width="210" height="86" rx="43" fill="${C.red}"/>
     <circle cx="108" cy="93" r="16" fill="${C.white}"/>
     ${text(198, 114, 'LIVE', { size: 54 })}
     ${text(310, 112, 'Quiz with every student', { size: 50, anchor: 'start' })}
     ${place(80, 250, 220, icon.clock(C.amber, C.white))}
     ${waves}
     <circle cx="1010" cy="310" r="20" fill="${C.white}"/>
     <rect x="1000" y="320" width="20" height="130" rx="8" fill="${C.white}"/>
     ${text(w / 2, h - 48, 'Answer fast  \u2022  Score high  \u2022  Top the board', { size: 40, weight: 'normal' })}`,
    21,
  );
}

function contriBanner(): string {
  // The round CONTRIBUTE button sits over the centre: keep the middle clear.
  const w = 1200;
  const h = 700;
  // A coin is two ellipses, the darker one 18 units lower to serve as its edge. The list runs from
  // the lowest coin to the highest, so each later coin covers the one beneath. The ! is for the
  // type checker only, since each entry has both numbers.
  const coins = [
    [980, 470],
    [1060, 430],
    [1020, 380],
  ]
    .map(
      ([x, y]) =>
        `<ellipse cx="${x}" cy="${y! + 18}" rx="70" ry="22" fill="#E65100"/><ellipse cx="${x}" cy="${y}" rx="70" ry="22" fill="${C.amber}"/>`,
    )
    .join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#cb)"/>${dots(w, h, 31, C.orange, 0.12, 14)}
     ${place(70, 170, 260, icon.heart(C.pink))}
     ${place(150, 440, 160, icon.book(C.blue, C.white))}
     ${coins}
     ${place(960, 120, 170, icon.rupee(C.orange, 11))}
     ${star(320, 110, 30, C.amber)}${star(880, 600, 26, C.pink)}${star(860, 120, 20, C.blue)}`,
    linear('cb', [
      [0, '#FFF8E1'],
      [1, '#FFE0B2'],
    ]),
  );
}

function rupeeButton(): string {
  const s = 600;
  // The string form of replace() changes only the first match, which is the opening tag of the
  // rupee group. Opacity on the group fades the sign as one piece, so crossing strokes do not show
  // brighter spots. If the icon no longer began with '<g ', nothing would be replaced and the sign
  // would be solid.
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="url(#rb)"/>
     <circle cx="300" cy="300" r="270" fill="none" stroke="${C.white}" stroke-width="10" opacity="0.35"/>
     <circle cx="300" cy="300" r="230" fill="none" stroke="${C.white}" stroke-width="4" opacity="0.3"/>
     ${place(150, 150, 300, icon.rupee(C.white, 8).replace('<g ', '<g opacity="0.28" '))}`,
    `<radialGradient id="rb" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="${C.amber}"/><stop offset="0.6" stop-color="${C.orange}"/><stop offset="1" stop-color="#E65100"/></radialGradient>`,
  );
}

function quizBanner(): string {
  // The lime "QUIZ" button covers the bottom centre.
  const w = 1200;
  const h = 560;
  // Each entry is x, y, font size, colour and rotation in degrees. The mark turns about its own
  // anchor point, the middle of its baseline, so tilting does not shift it. The casts are needed
  // because an array mixing numbers and strings loses the type of each position.
  const marks = [
    [110, 230, 190, C.amber, -12],
    [1010, 220, 170, C.white, 14],
    [880, 420, 110, C.pink, -6],
    [300, 430, 100, C.white, 10],
  ]
    .map(
      ([x, y, s, c, r]) =>
        `<g transform="rotate(${r} ${x} ${y})">${text(x as number, y as number, '?', { size: s as number, fill: c as string })}</g>`,
    )
    .join('');
  // The two answer chips flank the bulb, which spans 520 to 680: the left chip ends at 500 and the
  // right one starts at 700. They have equal gaps of 20, so moving the bulb means moving both.
  return banner(
    w,
    h,
    [
      [0, C.indigo],
      [1, C.blue],
    ],
    `${marks}
     ${text(w / 2, 130, 'Test yourself', { size: 74 })}
     ${text(w / 2, 200, 'Practice quizzes for every chapter', { size: 40, weight: 'normal' })}
     ${place(520, 230, 160, icon.bulb(C.amber))}
     <g transform="translate(700 250)"><rect width="150" height="44" rx="10" fill="${C.white}" opacity="0.95"/><circle cx="24" cy="22" r="12" fill="${C.lightGreen}"/><rect x="46" y="16" width="88" height="12" rx="6" fill="${C.grey}" opacity="0.5"/></g>
     <g transform="translate(350 250)"><rect width="150" height="44" rx="10" fill="${C.white}" opacity="0.95"/><circle cx="24" cy="22" r="12" fill="${C.redAccent}"/><rect x="46" y="16" width="88" height="12" rx="6" fill="${C.grey}" opacity="0.5"/></g>`,
    41,
  );
}

function comingSoon(): string {
  const w = 1080;
  const h = 2340;
  // The hourglass has its own 400 by 600 coordinates inside the translated group; 340 plus half of
  // 400 is 540, the middle of the page. Sand shapes come after the glass so that they are painted
  // inside its outline.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFFDF7"/>${dots(w, h, 51, C.orange, 0.08, 18)}
     <g transform="translate(340 620)">
       <rect x="0" y="0" width="400" height="40" rx="18" fill="${C.dark}"/>
       <rect x="0" y="560" width="400" height="40" rx="18" fill="${C.dark}"/>
       <path d="M40 40 H360 C360 180 240 240 220 300 C240 360 360 420 360 560 H40 C40 420 160 360 180 300 C160 240 40 180 40 40 Z" fill="#FFF3E0" stroke="${C.orange}" stroke-width="14"/>
       <path d="M90 110 H310 C290 190 220 230 200 270 C180 230 110 190 90 110 Z" fill="${C.orange}"/>
       <path d="M200 320 C206 380 290 440 310 540 H90 C110 440 194 380 200 320 Z" fill="${C.amber}"/>
     </g>
     ${text(w / 2, 1440, 'COMING', { size: 150, fill: C.red, spacing: 10 })}
     ${text(w / 2, 1610, 'SOON', { size: 180, fill: C.red, spacing: 14 })}
     ${text(w / 2, 1740, 'New lessons are on their way', { size: 52, fill: C.grey, weight: 'normal' })}
     ${star(220, 400, 40, C.amber)}${star(880, 520, 30, C.pink)}${star(170, 1900, 34, C.blue)}${star(900, 1980, 44, C.green)}`,
  );
}

function scoreboard(): string {
  // Dark text is laid over it: a light board with coloured edges.
  const w = 1200;
  const h = 360;
  // Both edge strips use one gradient definition. It is measured against the shape it fills, so
  // each strip shows the full run of colours from left to right despite their different heights.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFF8E1"/>
     <rect width="${w}" height="26" fill="url(#sb)"/>
     <rect y="${h - 14}" width="${w}" height="14" fill="url(#sb)" opacity="0.7"/>
     ${dots(w, h, 61, C.orange, 0.08, 10)}
     ${star(60, 80, 30, C.amber)}${star(1140, 80, 30, C.amber)}`,
    linear(
      'sb',
      [
        [0, C.green],
        [0.33, C.blue],
        [0.66, C.orange],
        [1, C.pink],
      ],
      1,
      0,
    ),
  );
}

/**
 * The three results share one badge and differ only in colour and mark, so a change to the circles
 * affects them alike.
 */
function verdict(kind: 'right' | 'wrong' | 'none'): string {
  const s = 480;
  // Orange is the fallback: whatever is neither right nor wrong gets it, and the same goes for the
  // clock mark below.
  const colour = kind === 'right' ? C.green : kind === 'wrong' ? C.red : C.orange;
  const mark =
    kind === 'right'
      ? `<path d="M150 248 L214 312 L336 180" fill="none" stroke="${C.white}" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>`
      : kind === 'wrong'
        ? `<path d="M170 170 L310 310 M310 170 L170 310" stroke="${C.white}" stroke-width="44" stroke-linecap="round"/>`
        : place(150, 142, 180, icon.clock(C.white, colour)) +
          text(330, 330, '?', { size: 120, fill: C.white });
  // Only circles, mark and stars are painted, so the picture is transparent elsewhere. The wide
  // circle at 18 % forms a soft rim around the solid one.
  return svg(
    s,
    s,
    `<circle cx="240" cy="240" r="220" fill="${colour}" opacity="0.18"/>
     <circle cx="240" cy="240" r="176" fill="${colour}"/>
     ${mark}
     ${star(60, 80, 26, colour)}${star(420, 400, 22, colour)}${star(420, 70, 14, colour, 0.6)}${star(60, 410, 14, colour, 0.6)}`,
  );
}

function scheduleBg(): string {
  const w = 1080;
  const h = 2124;
  // The icons keep to the top and bottom, ending at y 370 and starting again at 1760. Only pale
  // dots lie between, which leaves that stretch free for content laid over it.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sg)"/>${dots(w, h, 71, C.white, 0.2, 20)}
     ${place(90, 110, 260, icon.calendar(C.blue))}
     ${place(740, 130, 230, icon.clock(C.orange))}
     ${place(120, 1760, 230, icon.trophy(C.amber, C.indigo))}
     ${place(740, 1760, 230, icon.bulb(C.pink))}`,
    linear('sg', [
      [0, '#E3F2FD'],
      [0.5, '#F3E5F5'],
      [1, '#FFF3E0'],
    ]),
  );
}

function startBg(): string {
  // Host console: a count at the top, two buttons at the bottom, a stage between.
  const w = 1080;
  const h = 2340;
  // The podium blocks have different heights but share one base line: 1340 + 220, 1200 + 360 and
  // 1420 + 140 each make 1560. Change a y and its height together. The trophy box ends at 1180,
  // just above the top of the middle block.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#st)"/>${dots(w, h, 81, C.white, 0.25, 18)}
     <polygon points="240,420 840,420 1000,1500 80,1500" fill="${C.amber}" opacity="0.18"/>
     <ellipse cx="540" cy="1560" rx="460" ry="90" fill="${C.blue}" opacity="0.25"/>
     <rect x="190" y="1340" width="220" height="220" rx="12" fill="${C.blue}"/>
     <rect x="430" y="1200" width="220" height="360" rx="12" fill="${C.red}"/>
     <rect x="670" y="1420" width="220" height="140" rx="12" fill="${C.green}"/>
     ${text(300, 1470, '2', { size: 120 })}${text(540, 1330, '1', { size: 140 })}${text(780, 1530, '3', { size: 100 })}
     ${place(430, 960, 220, icon.trophy(C.amber, C.orange))}
     ${star(200, 700, 40, C.pink)}${star(880, 760, 50, C.orange)}${star(540, 620, 30, C.blue)}`,
    linear(
      'st',
      [
        [0, '#E8F5E9'],
        [0.5, '#E3F2FD'],
        [1, '#FCE4EC'],
      ],
      0,
      1,
    ),
  );
}

function topBanner(): string {
  const w = 1200;
  const h = 500;
  // The layout is symmetrical about x 600: both trophies stand 90 units from their side, and the
  // lower stars are 80 units to either side of the centre.
  return banner(
    w,
    h,
    [
      [0, C.orange],
      [1, C.pink],
    ],
    `${place(90, 110, 280, icon.trophy(C.amber, '#880E4F'))}
     ${place(830, 110, 280, icon.trophy(C.amber, '#880E4F'))}
     ${text(w / 2, 235, 'TOP', { size: 130, spacing: 12 })}
     ${text(w / 2, 345, 'SCORERS', { size: 96, spacing: 8 })}
     ${star(600, 60, 30, C.amber)}${star(520, 440, 22, C.white)}${star(680, 440, 22, C.white)}`,
    91,
  );
}

function confetti(): string {
  // Laid over a 500x200 card whose label box sits at (60..340, 80..130):
  // the pieces gather at the edges and leave that box clear.
  const w = 1000;
  const h = 400;
  // Colour goes by i modulo 6 and shape by i modulo 3, so each colour keeps one shape: red and
  // orange are discs, green and pink are bars, blue and amber are squiggles. A list whose length
  // is no multiple of 3 would mix them.
  const colours = [C.red, C.green, C.blue, C.orange, C.pink, C.amber];
  // Same generator as in dots(), with a fixed start, so the pieces fall in the same places on each
  // run.
  let s = 97;
  const rnd = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  let out = '';
  for (let i = 0; i < 90; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    // The canvas is twice the card's size, so the label box becomes 120..680 by 160..260, and 20
    // units of margin give these limits. Only the anchor point is tested, so a piece can still
    // reach into the margin. Skipped pieces are not replaced, so fewer than 90 may be drawn.
    if (x > 100 && x < 700 && y > 140 && y < 280) continue;
    const c = colours[i % colours.length];
    const kind = i % 3;
    // The angle is drawn for discs too, although they do not use it. That keeps three draws per
    // kept piece; making it conditional would shift the positions that follow.
    const r = Math.round(rnd() * 360);
    if (kind === 0) out += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="7" fill="${c}"/>`;
    else if (kind === 1)
      out += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="22" height="9" rx="2" fill="${c}" transform="rotate(${r} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
    else
      out += `<path d="M${x.toFixed(0)} ${y.toFixed(0)} q 10 -14 20 0 t 20 0" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" transform="rotate(${r} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }
  // No background rectangle is added, so the card underneath shows between the pieces.
  return svg(w, h, out);
}

/**
 * The colour goes through shade() for the dark end of the gradient and therefore has to be
 * #RRGGBB. The seed sets the dots and the gradient id.
 */
function devPhoto(colour: string, seed: number): string {
  // The developer's name is laid over the white band (25 %..75 % of the width).
  const w = 1080;
  const h = 720;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#d${seed})"/>${dots(w, h, seed, C.white, 0.14, 14)}
     <circle cx="540" cy="250" r="190" fill="${C.white}" opacity="0.25"/>
     ${place(380, 80, 320, icon.person(C.white))}
     <rect x="270" y="500" width="540" height="190" rx="30" fill="${C.white}" opacity="0.88"/>
     ${place(110, 560, 110, icon.pencil(C.amber))}${place(870, 560, 100, icon.bulb(C.amber, C.white))}`,
    linear(`d${seed}`, [
      [0, colour],
      [1, shade(colour, -0.3)],
    ]),
  );
}

/**
 * The glyph is drawn in the units of the 192 canvas, not in the 100x100 box of the icons. The
 * background may be a colour or a url(#id) reference; in the second case the matching gradient has
 * to come in through defs.
 */
function socialTile(bg: string, glyph: string, defs = ''): string {
  const s = 192;
  return svg(
    s,
    s,
    `<rect x="6" y="6" width="180" height="180" rx="40" fill="${bg}"/>${glyph}`,
    defs,
  );
}

function facebook(): string {
  return socialTile(
    '#1877F2',
    `<path d="M104 160 V104 H124 L128 80 H104 V66 C104 58 108 54 116 54 H129 V32 C124 31 116 30 108 30 C88 30 78 42 78 62 V80 H58 V104 H78 V160 Z" fill="${C.white}"/>`,
  );
}

/**
 * The background name ig and the id given to linear() have to match, otherwise the tile has no
 * fill to show.
 */
function instagram(): string {
  return socialTile(
    'url(#ig)',
    `<rect x="44" y="44" width="104" height="104" rx="30" fill="none" stroke="${C.white}" stroke-width="12"/>
     <circle cx="96" cy="96" r="24" fill="none" stroke="${C.white}" stroke-width="12"/>
     <circle cx="126" cy="66" r="8" fill="${C.white}"/>`,
    linear('ig', [
      [0, C.amber],
      [0.45, C.pink],
      [1, C.purple],
    ]),
  );
}

function twitter(): string {
  // A simple bird of circles and triangles.
  return socialTile(
    '#1DA1F2',
    `<ellipse cx="92" cy="110" rx="46" ry="32" fill="${C.white}"/>
     <circle cx="128" cy="78" r="22" fill="${C.white}"/>
     <polygon points="146,70 166,64 152,84" fill="${C.white}"/>
     <path d="M52 96 C56 70 80 66 96 86 C80 96 66 102 52 96 Z" fill="#BBDEFB"/>
     <polygon points="48,108 24,96 36,126" fill="${C.white}"/>
     <circle cx="134" cy="74" r="4" fill="#1DA1F2"/>`,
  );
}

function linkedin(): string {
  return socialTile(
    '#0A66C2',
    `<rect x="44" y="80" width="24" height="70" rx="3" fill="${C.white}"/>
     <circle cx="56" cy="56" r="14" fill="${C.white}"/>
     <path d="M84 150 V80 H106 V90 C112 82 120 78 130 78 C146 78 154 88 154 108 V150 H130 V112 C130 104 126 100 120 100 C112 100 108 106 108 114 V150 Z" fill="${C.white}"/>`,
  );
}

function telegram(): string {
  // JPEG: no transparency, so the round badge sits on white.
  const s = 192;
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${C.white}"/>
     <circle cx="96" cy="96" r="88" fill="#29A9EB"/>
     <polygon points="40,94 146,52 128,146 98,124 80,142 78,116 124,74 70,108" fill="${C.white}"/>
     <polygon points="78,116 80,142 92,120" fill="#C8DAEA"/>`,
  );
}

function youtube(): string {
  const w = 256;
  const h = 180;
  return svg(
    w,
    h,
    `<rect x="8" y="18" width="240" height="144" rx="40" fill="${C.red}"/><polygon points="104,56 172,90 104,124" fill="${C.white}"/>`,
  );
}

function updatePicture(): string {
  const w = 600;
  const h = 200;
  // The second arc and arrowhead are the first pair turned half way round the centre (100, 100),
  // so each point maps to 200 - x, 200 - y: (60, 96) becomes (140, 104). Edit both halves together
  // to keep the circle of arrows even.
  return svg(
    w,
    h,
    `<circle cx="100" cy="100" r="84" fill="${C.green}"/>
     <g fill="none" stroke="${C.white}" stroke-width="14" stroke-linecap="round">
       <path d="M60 96 A 42 42 0 0 1 134 72"/><path d="M140 104 A 42 42 0 0 1 66 128"/></g>
     <polygon points="124,52 150,78 118,86" fill="${C.white}"/>
     <polygon points="76,148 50,122 82,114" fill="${C.white}"/>
     ${text(210, 92, 'NEW', { size: 60, fill: C.red, anchor: 'start', spacing: 4 })}
     ${text(210, 160, 'VERSION', { size: 60, fill: C.dark, anchor: 'start', spacing: 4 })}`,
  );
}

function menuHeader(): string {
  // A lit diya with a halo: the side menu's devotional header picture.
  const w = 900;
  const h = 500;
  // Sixteen rays stand 22.5 degrees apart around (450, 240), each from radius 150 to 330. The
  // first runs level to the right, from x 600 to 780.
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 16;
    const x1 = 450 + Math.cos(a) * 150;
    const y1 = 240 + Math.sin(a) * 150;
    const x2 = 450 + Math.cos(a) * 330;
    const y2 = 240 + Math.sin(a) * 330;
    return `<line x1="${x1.toFixed(0)}" y1="${y1.toFixed(0)}" x2="${x2.toFixed(0)}" y2="${y2.toFixed(0)}" stroke="${C.white}" stroke-width="10" stroke-linecap="round" opacity="0.3"/>`;
  }).join('');
  // The halo and rays are painted before the flame and the bowl, so the lamp covers them. The
  // halo's last stop has zero opacity, which lets it melt into the background without a visible
  // rim.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#mh)"/>
     <circle cx="450" cy="240" r="210" fill="url(#halo)"/>${rays}
     <path d="M450 110 C490 170 500 220 450 268 C400 220 410 170 450 110 Z" fill="${C.amber}"/>
     <path d="M450 170 C470 200 472 228 450 252 C428 228 430 200 450 170 Z" fill="${C.white}"/>
     <path d="M300 300 H600 C590 370 530 400 450 400 C370 400 310 370 300 300 Z" fill="#BF360C"/>
     <path d="M300 300 H600 C596 316 580 326 560 330 H340 C320 326 304 316 300 300 Z" fill="${C.amber}"/>
     <rect x="418" y="268" width="64" height="34" rx="8" fill="#5D4037"/>
     ${[200, 700].map((x) => `<path d="M${x} 420 C${x - 60} 380 ${x - 60} 330 ${x} 300 C${x + 60} 330 ${x + 60} 380 ${x} 420 Z" fill="${C.pink}" opacity="0.75"/>`).join('')}`,
    linear('mh', [
      [0, C.amber],
      [0.5, C.orange],
      [1, '#E65100'],
    ]) +
      radial('halo', [
        [0, '#FFFDE7', 0.95],
        [0.6, '#FFF59D', 0.5],
        [1, '#FFF59D', 0],
      ]),
  );
}

function avatar(): string {
  const s = 256;
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="#CFD8DC"/>${place(28, 36, 200, icon.person(C.white))}`,
  );
}

function houseAd(): string {
  const w = 320;
  const h = 50;
  // A strip this small is drawn at its final size, so the font sizes are real pixels and have
  // little room to grow before they collide with the button at x 232.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#ha)"/>
     <rect x="6" y="6" width="28" height="16" rx="3" fill="${C.amber}"/>
     ${text(20, 18.5, 'Ad', { size: 11, fill: C.dark })}
     ${place(8, 24, 24, icon.cap(C.white))}
     ${text(44, 22, 'Tarvel Academy', { size: 15, anchor: 'start' })}
     ${text(44, 40, 'Live quizzes every week', { size: 12, anchor: 'start', weight: 'normal' })}
     <rect x="232" y="12" width="80" height="26" rx="13" fill="${C.white}"/>
     ${text(272, 30, 'Join now', { size: 12, fill: C.red })}`,
    linear(
      'ha',
      [
        [0, C.red],
        [1, C.pink],
      ],
      1,
      0,
    ),
  );
}

/**
 * Lays out a news picture: art in the upper part, title and subtitle over a dark band 200 units
 * high at the bottom. At the default height the band starts at 520, at 900 it starts at 700, and
 * art should stay above it.
 */
function post(
  title: string,
  subtitle: string,
  gradient: [number, string][],
  art: string,
  seed: number,
  w = 1280,
  h = 720,
): string {
  // The art is painted after the band but before the two lines of text, so art that reaches too
  // low covers the band while the lettering stays on top.
  return banner(
    w,
    h,
    gradient,
    `<rect x="0" y="${h - 200}" width="${w}" height="200" fill="${C.dark}" opacity="0.35"/>
     ${art}
     ${text(60, h - 110, title, { size: 66, anchor: 'start' })}
     ${text(60, h - 44, subtitle, { size: 38, anchor: 'start', weight: 'normal' })}`,
    seed,
  );
}

/**
 * The block rests on the floor because 250 + 180 equals the floor's y of 430. The arrow is drawn
 * after the block, as its head reaches x 850 and the block begins at 820; in the other order the
 * tip would be hidden.
 */
function carousel1(): string {
  // Laws of motion: a block pushed along a floor.
  return post(
    'Physics: Laws of Motion',
    'Class 11  \u2022  New video lesson',
    [
      [0, C.blue],
      [1, C.indigo],
    ],
    `<rect x="660" y="430" width="560" height="12" fill="${C.white}"/>
     <rect x="820" y="250" width="200" height="180" rx="10" fill="${C.amber}"/>
     ${text(920, 360, 'm', { size: 90, fill: C.dark })}
     <path d="M660 340 H800" stroke="${C.white}" stroke-width="16" stroke-linecap="round"/>
     <polygon points="800,310 850,340 800,370" fill="${C.white}"/>
     ${text(720, 310, 'F', { size: 70 })}
     ${text(330, 300, 'F = m \u00b7 a', { size: 110 })}`,
    101,
  );
}

function carousel2(): string {
  const cells = ['H', 'He', 'Li', 'Be', 'B', 'C', 'N', 'O', 'F', 'Ne']
    .map((el, i) => {
      // Index to grid, five per row: N has index 6, so it lands in column 1 of row 1, at x 330 and
      // y 280. The last cell ends at x 1140 and y 450, clear of the title band.
      const x = 120 + (i % 5) * 210;
      const y = 80 + Math.floor(i / 5) * 200;
      // One colour per column, chosen with the same modulo 5 as the x position, so a different
      // column count needs a matching number of colours.
      const colours = [C.red, C.orange, C.green, C.blue, C.pink];
      // The printed number is the index plus one, which is the atomic number only as long as the
      // list starts at hydrogen and skips nothing.
      return `<rect x="${x}" y="${y}" width="180" height="170" rx="16" fill="${C.white}"/><rect x="${x}" y="${y}" width="180" height="28" rx="10" fill="${colours[i % 5]}"/>${text(x + 90, y + 130, el, { size: 76, fill: C.dark })}${text(x + 24, y + 62, String(i + 1), { size: 26, fill: C.grey, anchor: 'start' })}`;
    })
    .join('');
  return post(
    'Chemistry: The Periodic Table',
    'Class 10  \u2022  Quiz now open',
    [
      [0, C.green],
      [1, C.teal],
    ],
    cells,
    102,
  );
}

/**
 * The arc marks the angle at (640, 460): it starts on the base 120 units to the right and ends at
 * (741, 396), close to the sloping side. These are fixed numbers, so reshaping the triangle means
 * working out the arc's end again.
 */
function carousel3(): string {
  return post(
    'Maths: Trigonometry',
    'JEE  \u2022  Live quiz this Sunday',
    [
      [0, C.orange],
      [1, C.pink],
    ],
    `<polygon points="640,460 1180,460 1180,110" fill="${C.white}" opacity="0.95"/>
     <rect x="1130" y="410" width="50" height="50" fill="none" stroke="${C.pink}" stroke-width="8"/>
     <path d="M760 460 A 120 120 0 0 0 741 396" fill="none" stroke="${C.pink}" stroke-width="10"/>
     ${text(800, 440, '\u03b8', { size: 60, fill: C.pink })}
     ${text(60, 150, 'sin\u00b2\u03b8 + cos\u00b2\u03b8 = 1', { size: 60, anchor: 'start' })}`,
    103,
  );
}

/**
 * The two trailing numbers replace the default 1280 by 720 canvas with a taller one; the trophy
 * spans 430 to 770 and is centred on x 600.
 */
function blog1(): string {
  return post(
    'Results Day: Well Done!',
    'Our toppers share how they prepared',
    [
      [0, C.red],
      [1, C.orange],
    ],
    `${place(430, 120, 340, icon.trophy(C.amber, '#8D1A12'))}
     ${star(300, 180, 50, C.amber)}${star(900, 200, 60, C.amber)}${star(820, 420, 34, C.white)}${star(360, 430, 30, C.white)}`,
    111,
    1200,
    900,
  );
}

function blog2(): string {
  return post(
    'Science Fair at the Academy',
    'Models and experiments by our students',
    [
      [0, C.purple],
      [1, C.blue],
    ],
    `${place(260, 160, 300, icon.flask(C.green))}
     ${place(640, 170, 300, icon.atom(C.white))}
     <circle cx="420" cy="140" r="22" fill="${C.white}" opacity="0.7"/><circle cx="470" cy="100" r="14" fill="${C.white}" opacity="0.6"/>`,
    112,
    1200,
    900,
  );
}

// ---------------------------------------------------------------- the table

/** Every picture the app ships, by file name under public/images. */
export const PICTURES: Record<string, () => string> = {
  'icon.jpg': () => logo(1024),
  'tilak.png': tilak,
  'Home.jpg': homeBanner,
  'HomeLQ.jpg': liveQuizBanner,
  'Contri.png': contriBanner,
  'rup.jpg': rupeeButton,
  'BhagwanJi.jpg': menuHeader,
  'update.png': updatePicture,
  'Quiz.png': quizBanner,
  'soon.png': comingSoon,
  'Scoreboard.png': scoreboard,
  'RightAns.png': () => verdict('right'),
  'WrongAns.png': () => verdict('wrong'),
  'NotAns.png': () => verdict('none'),
  'Schedule.png': scheduleBg,
  'Start.png': startBg,
  'Top.jpg': topBanner,
  'Confetti.png': confetti,
  'Dev1.png': () => devPhoto(C.red, 201),
  'Dev2.png': () => devPhoto(C.blue, 202),
  'Dev3.png': () => devPhoto(C.green, 203),
  'fb.png': facebook,
  'ig.png': instagram,
  'twitter.png': twitter,
  'linkedin.png': linkedin,
  'telegram.jpg': telegram,
  'yt.png': youtube,
  '12.png': () =>
    tile({
      colour: C.red,
      big: '12',
      small: 'CLASS',
      caption: 'Boards  \u2022  Quiz',
      seed: 12,
      iconSvg: icon.cap(C.white),
    }),
  '11.PNG': () =>
    tile({
      colour: C.blue,
      big: '11',
      small: 'CLASS',
      caption: 'Study  \u2022  Quiz',
      seed: 11,
      iconSvg: icon.atom(C.white),
    }),
  '10.PNG': () =>
    tile({
      colour: C.green,
      big: '10',
      small: 'CLASS',
      caption: 'Boards  \u2022  Quiz',
      seed: 10,
      iconSvg: icon.book(C.white, '#C8E6C9'),
    }),
  '9.png': () =>
    tile({
      colour: C.orange,
      big: '9',
      small: 'CLASS',
      caption: 'Study  \u2022  Quiz',
      seed: 9,
      iconSvg: icon.pencil(C.white),
    }),
  '8.png': () =>
    tile({
      colour: C.pink,
      big: '8',
      small: 'CLASS',
      caption: 'Study  \u2022  Quiz',
      seed: 8,
      iconSvg: icon.bulb(C.white, '#F8BBD0'),
    }),
  '7.png': () =>
    tile({
      colour: C.teal,
      big: '7',
      small: 'CLASS',
      caption: 'Study  \u2022  Quiz',
      seed: 7,
      iconSvg: icon.book(C.white, '#B2DFDB'),
    }),
  'jee.png': () =>
    tile({
      colour: C.indigo,
      big: 'JEE',
      small: 'EXAM',
      caption: 'Engineering entrance',
      seed: 21,
      iconSvg: icon.atom(C.white),
    }),
  'neet.png': () =>
    tile({
      colour: '#43A047',
      big: 'NEET',
      small: 'EXAM',
      caption: 'Medical entrance',
      seed: 22,
      iconSvg: icon.heart(C.white, '#43A047'),
    }),
  'CET.png': () =>
    tile({
      colour: '#F57C00',
      big: 'CET',
      small: 'EXAM',
      caption: 'State entrance',
      seed: 23,
      iconSvg: icon.pencil(C.white),
    }),
  'hots.png': () =>
    tile({
      colour: C.purple,
      big: 'HOTS',
      small: 'VIDEOS',
      caption: 'Higher order thinking',
      seed: 24,
      iconSvg: icon.bulb(C.amber, C.white),
    }),
  'EduNews.png': () =>
    tile({
      colour: C.blue,
      big: 'NEWS',
      small: 'EDU',
      caption: 'Exams  \u2022  Updates',
      seed: 25,
      iconSvg: icon.paper(C.white),
    }),
  'avatar.png': avatar,
  'housead.png': houseAd,
  'carousel1.jpg': carousel1,
  'carousel2.jpg': carousel2,
  'carousel3.jpg': carousel3,
  'blog1.jpg': blog1,
  'blog2.jpg': blog2,
};

/** Install icons of the web app (public/icons), drawn from the logo. */
export const PWA_ICONS: Record<string, () => string> = {
  'icon-64.png': () => logo(64),
  'icon-192.png': () => logo(192),
  'icon-512.png': () => logo(512),
  // Maskable: the launcher may crop to a circle or squircle; the logo is
  // full-bleed with its content in the middle, so it needs no extra padding.
  'maskable-512.png': () => logo(512),
  'apple-touch-icon.png': () => logo(180),
};

/**
 * The name is used only for its extension; nothing is read or written here, and the caller decides
 * where the bytes go.
 */
export async function render(name: string, svgText: string): Promise<Buffer> {
  // At 72 dots per inch sharp turns one SVG unit into one pixel. A higher value would enlarge the
  // pictures beyond the sizes written in them.
  const img = sharp(Buffer.from(svgText), { density: 72 });
  // Lowercasing lets names such as '11.PNG' through. A name without a dot is taken whole and
  // normally ends in the error below.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  // PNG keeps the transparency that several pictures rely on. The level only trades time for file
  // size, as the compression is lossless.
  if (ext === 'png') return img.png({ compressionLevel: 9 }).toBuffer();
  // JPEG has no transparency, so unpainted areas are first laid on white; otherwise they would
  // come out black.
  if (ext === 'jpg' || ext === 'jpeg')
    return img.flatten({ background: C.white }).jpeg({ quality: 88, mozjpeg: true }).toBuffer();
  if (ext === 'gif') return img.gif().toBuffer();
  if (ext === 'webp') return img.webp({ quality: 90 }).toBuffer();
  // An unknown extension stops the run instead of writing a file whose content does not match its
  // name.
  throw new Error(`No format for ${name}`);
}

/**
 * Pictures are made one after another in table order. A failure stops the loop and leaves the
 * files already written in place. Files that are no longer in the table are not deleted.
 */
async function writeAll(dir: string, table: Record<string, () => string>): Promise<string[]> {
  // The recursive option creates missing parents and makes an existing folder no error, so the
  // script can be run again and again.
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, draw] of Object.entries(table)) {
    const path = join(dir, name);
    // The render is awaited before the write starts, so a drawing that fails leaves the previous
    // file as it was.
    writeFileSync(path, await render(name, draw()));
    written.push(path);
  }
  return written;
}

/** Launcher icons and splash for the native projects, when they exist. */
async function writeNative(): Promise<void> {
  const android = join(root, 'android/app/src/main/res');
  if (existsSync(android)) {
    // Every icon and splash the Android template has, redrawn at its own size.
    for (const dir of readdirSync(android)) {
      for (const file of [
        'ic_launcher.png',
        'ic_launcher_round.png',
        'ic_launcher_foreground.png',
        'splash.png',
      ]) {
        const path = join(android, dir, file);
        // Only files that are already there get redrawn. This also passes over the resource
        // folders that hold no pictures, since none of the four names exists in them.
        if (!existsSync(path)) continue;
        // The size is read from the old file before it is overwritten, so each density folder
        // keeps its own dimensions. The zeros are there because the metadata fields are optional
        // in the types.
        const { width = 0, height = 0 } = await sharp(path).metadata();
        // Splashes use both dimensions, while icons use the width alone and come out square. For
        // the foreground, 72 of 108 dp leaves 18 on each side, one sixth of the width: a 432 pixel
        // file gets an inset of 72.
        let drawing: string;
        if (file === 'splash.png') drawing = splashScreen(width, height);
        else if (file === 'ic_launcher_round.png') drawing = roundLogo(width);
        // Adaptive icon foreground: the 108 dp layer keeps its content in the middle 72 dp.
        else if (file === 'ic_launcher_foreground.png')
          drawing = logo(width, Math.round(width / 6));
        else drawing = logo(width);
        writeFileSync(path, await sharp(Buffer.from(drawing)).png().toBuffer());
      }
    }
  }
  const ios = join(root, 'ios/App/App/Assets.xcassets');
  // Once the catalog folder exists, its AppIcon.appiconset and Splash.imageset folders must exist
  // as well, because writeFileSync() creates files but no directories.
  if (existsSync(ios)) {
    // App Store icons may not be transparent.
    writeFileSync(
      join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'),
      await sharp(Buffer.from(logo(1024)))
        .flatten({ background: C.red })
        .png()
        .toBuffer(),
    );
    // The splash is rendered once and the same bytes are written under the three names the image
    // set uses.
    const png = await sharp(Buffer.from(splashScreen(2732, 2732)))
      .png()
      .toBuffer();
    for (const n of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
      writeFileSync(join(ios, 'Splash.imageset', n), png);
  }
}

/** The logo clipped to a circle with transparent corners. */
function roundLogo(size: number): string {
  // The outer svg tag is stripped so that the logo can sit inside a group. The logo's own defs
  // stay in the remaining markup, which keeps its gradient working. The patterns expect svg() to
  // start with the tag and end with the closing tag, with nothing around them.
  const inner = logo(size)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return svg(
    size,
    size,
    `<g clip-path="url(#rl)">${inner}</g>`,
    `<clipPath id="rl"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>`,
  );
}

/** The native splash: the app's gradient with the round logo in the middle. */
function splashScreen(w: number, h: number): string {
  // The logo's radius is 18 % of the shorter side, so it fits portrait and landscape alike. For
  // 2732 by 2732 that is 492, with a logo 984 wide and a pale halo of radius 615.
  const r = Math.round(Math.min(w, h) * 0.18);
  const cx = w / 2;
  const cy = h / 2;
  const logoSize = r * 2;
  // Unwrapped as in roundLogo(), because the logo is set into a nested svg element with its own
  // position. The logo's gradient id must stay different from sp and round, as they end up in one
  // document.
  const inner = logo(logoSize)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  // Painted from back to front: gradient, halo, a light disc that shows as a 6 pixel ring, then
  // the logo. The clip sits on the group outside the nested svg, so its circle is given in splash
  // coordinates and not in those of the logo.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sp)"/>
     <circle cx="${cx}" cy="${cy}" r="${r * 1.25}" fill="${C.white}" opacity="0.25"/>
     <circle cx="${cx}" cy="${cy}" r="${r + 6}" fill="${C.light}"/>
     <g clip-path="url(#round)"><svg x="${cx - r}" y="${cy - r}" width="${logoSize}" height="${logoSize}" viewBox="0 0 ${logoSize} ${logoSize}">${inner}</svg></g>`,
    splash('sp') + `<clipPath id="round"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`,
  );
}

/** One PNG showing every picture on a grey grid, labelled, to look at them together. */
async function contactSheet(out: string): Promise<void> {
  const cell = 300;
  const cols = 6;
  const names = Object.keys(PICTURES);
  // Rounding up keeps a partly filled last row: 45 pictures in 6 columns need 8 rows, a sheet of
  // 1800 by 2400.
  const rows = Math.ceil(names.length / cols);
  const composites: OverlayOptions[] = [];
  for (const [i, name] of names.entries()) {
    // Cells fill row by row: the ninth name, index 8, goes to column 2 of row 1, at x 600 and y
    // 300.
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    // The finished files are read back from disk, so they must have been written first, and the
    // sheet shows them as compressed. Each is fitted into 280 by 250 without cropping, and the
    // bars that are left over get the darker grey.
    const pic = await sharp(join(root, 'public/images', name))
      .resize(cell - 20, cell - 50, { fit: 'contain', background: '#9E9E9E' })
      .png()
      .toBuffer();
    composites.push({ input: pic, left: x + 10, top: y + 10 });
    // The picture ends 260 below the cell's top and the label starts at 262, so the two do not
    // overlap. The label is a small SVG of its own without a background, which lets the sheet show
    // through.
    composites.push({
      input: Buffer.from(svg(cell, 30, text(cell / 2, 22, name, { size: 18, fill: C.dark }))),
      left: x,
      top: y + cell - 38,
    });
  }
  // The canvas is exactly as large as the grid, so the pieces placed above stay within its edges.
  await sharp({
    create: { width: cols * cell, height: rows * cell, channels: 4, background: '#BDBDBD' },
  })
    .composite(composites)
    .png()
    .toFile(out);
}

async function main(): Promise<void> {
  const pics = await writeAll(join(root, 'public/images'), PICTURES);
  const icons = await writeAll(join(root, 'public/icons'), PWA_ICONS);
  await writeNative();
  console.log(`wrote ${pics.length} pictures and ${icons.length} icons`);
  // indexOf() gives -1 when the flag is absent, and position 0 holds the Node executable, so a
  // real flag is found above 0.
  const at = process.argv.indexOf('--sheet');
  // A flag with no path after it is ignored and the pictures are still written. A relative path
  // counts from the current directory, unlike the picture folders, which hang off the project
  // root. The sheet comes last because it reads the files written above.
  if (at > 0 && process.argv[at + 1]) {
    await contactSheet(process.argv[at + 1]!);
    console.log(`contact sheet: ${process.argv[at + 1]}`);
  }
}

// The pictures are written only when this module is the script being run. Importing it for the
// tables or render() draws and writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Awaiting here makes a failure anywhere in the run end the process with an error instead of
  // passing unnoticed.
  await main();
}
