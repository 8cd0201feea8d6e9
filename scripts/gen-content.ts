/**
 * Writes the demo content the app loads from the content base URL:
 *   content/*.json               catalogues, subject files, news, schedule, live quiz
 *   content/questions/*.json     question files
 *   content/chapters/*.json      chapter files
 *   content/pdf/*.pdf            chapter notes (small PDFs written by hand)
 *   public/images/content/*.png  subject pictures and question pictures (sharp from SVG)
 *
 *   npx tsx scripts/gen-content.ts
 *
 * Addresses inside the files are relative to the content base URL, so the
 * same files work on any host; pictures shipped with the app are reached
 * with "../images/content/...".
 */
import sharp from 'sharp';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CHAPTERS,
  COURSES,
  EDU_NEWS,
  HOTS,
  LIVE_QUIZ,
  QUESTION_SETS,
  SCHEDULE_TEXT,
  type Chapter,
  type Course,
  type NewsGroup,
  type QuestionSet,
} from './content-data';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = join(root, 'content');
const pictureDir = join(root, 'public/images/content');
/** How content files name a picture of public/images/content. */
export const pictureAddress = (name: string) => `../images/content/${name}`;

/**
 * Indented by two spaces and closed with a newline.
 */
const json = (value: unknown) => JSON.stringify(value, null, 2) + '\n';

// ---------------------------------------------------------------- PDF

/** PDF strings take ASCII here; anything else is replaced so no glyph is missing. */
function pdfText(s: string): string {
  // The order counts. Dashes and quotes are mapped before the ASCII filter, which would turn them
  // into `?`. Backslashes are doubled before the brackets are escaped, or the backslashes added
  // for the brackets would be doubled too. `a–(b)` becomes `a-\(b\)`, and `H₂O` becomes `H?O`.
  return s
    .replace(/[–—]/g, '-')
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');
}

/**
 * Fills each row with as many words as fit: `aa bb cc` at width 5 gives `aa bb` and `cc`. A word
 * longer than the width is not split and gets a row of its own; an empty line gives no rows.
 */
function wrap(line: string, width: number): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of line.split(/\s+/)) {
    if (current && (current + ' ' + word).length > width) {
      out.push(current);
      current = word;
    } else current = current ? current + ' ' + word : word;
  }
  if (current) out.push(current);
  return out;
}

/**
 * One page of a document. Each entry of `lines` becomes a dash item, wrapped over as many rows as
 * it needs.
 */
interface PdfPage {
  heading: string;
  lines: string[];
}

/** A small valid PDF (A4, Helvetica) with a coloured band and text per page. */
export function makePdf(title: string, pages: PdfPage[]): Buffer {
  const objects: string[] = [];
  // Returns the object's number, which is its index plus one because PDF numbers start at 1 here.
  // References between objects are made from these numbers, so objects must not be reordered or
  // removed once added.
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  // The catalog and the page tree are reserved as empty objects 1 and 2. Each page must name its
  // parent before the full list of pages is known, so their bodies are filled in after the loop.
  const catalog = add('');
  const pagesObj = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  const kids: number[] = [];
  pages.forEach((p, i) => {
    // PDF coordinates start at the bottom left. The band from 772 to 842 covers the top of the
    // page, and the title and subtitle are written in white on it. It has to come first, since
    // later operators paint over earlier ones.
    const ops: string[] = [
      '0.957 0.263 0.212 rg 0 772 595 70 re f',
      `BT /F2 20 Tf 1 1 1 rg 40 800 Td (${pdfText(title)}) Tj ET`,
      `BT /F1 11 Tf 1 1 1 rg 40 782 Td (${pdfText('Tarvel Academy - Study notes')}) Tj ET`,
      `BT /F2 16 Tf 0.13 0.13 0.13 rg 40 730 Td (${pdfText(p.heading)}) Tj ET`,
    ];
    // The baseline moves down 18 per row and 8 more after each item, so three one-row items stand
    // at 700, 674 and 648. No new page is started when the space runs out: the lines of an entry
    // must fit above the footer at 30.
    let y = 700;
    for (const line of p.lines) {
      // The first row of an item gets the dash, and its further rows get two spaces instead.
      for (const [k, part] of wrap(line, 82).entries()) {
        const text = (k === 0 ? '- ' : '  ') + part;
        ops.push(`BT /F1 12 Tf 0.2 0.2 0.2 rg 40 ${y} Td (${pdfText(text)}) Tj ET`);
        y -= 18;
      }
      y -= 8;
    }
    ops.push(
      `BT /F1 10 Tf 0.5 0.5 0.5 rg 270 30 Td (${pdfText(`Page ${i + 1} of ${pages.length}`)}) Tj ET`,
    );
    // The length must be given in bytes. pdfText leaves plain ASCII, so the UTF-8 count taken here
    // equals the number of latin1 bytes written at the end.
    const stream = ops.join('\n');
    const contents = add(
      `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    );
    // The contents object is added before the page that refers to it, so the first page's contents
    // are object 5 and the page itself is object 6. Only the page number goes into `kids`.
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] ` +
          `/Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> /Contents ${contents} 0 R >>`,
      ),
    );
  });
  // Now that all pages have numbers, the two reserved bodies are put in place; object n sits at
  // index n - 1.
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the object's number. The
    // first is 9, the length of the header line with its newline.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list. With four objects it starts `0 5`.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry must be exactly 20 bytes: ten digits, a space, five digits, a space, the letter,
  // then a space and a newline. Dropping the space before the newline would break the lookup of
  // objects.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The text is ASCII throughout, so each character becomes one byte and the offsets counted above
  // hold in the file.
  return Buffer.from(out, 'latin1');
}

/**
 * Gives three pages. Five notes are split into three and two; with three notes or fewer nothing is
 * left for the second page, which then repeats them all instead of standing empty.
 */
function chapterPdf(c: Chapter): Buffer {
  return makePdf(c.name, [
    { heading: 'Key ideas', lines: c.notes.slice(0, 3) },
    { heading: 'More to remember', lines: c.notes.slice(3).length ? c.notes.slice(3) : c.notes },
    { heading: 'Try these', lines: c.practice },
  ]);
}

// ---------------------------------------------------------------- pictures

const FONT = 'font-family="\'DejaVu Sans\', sans-serif"';
/**
 * The ampersand goes first; otherwise the one in `&lt;` would be escaped again. This is enough for
 * element text, which is where the result is placed.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
/**
 * The view box equals the size, so the coordinates in the bodies are pixels of the finished
 * picture.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The text is centred on x, while y is its baseline and not its middle.
 */
const label = (x: number, y: number, s: string, size: number, fill = '#263238') =>
  `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="middle">${esc(s)}</text>`;

/** An option picture: a regular n-gon of radius r, centred at (150, cy), pointing up. */
function regularPolygon(n: number, cy: number, r: number): string {
  const cx = 150;
  // The start at -π/2 puts the first corner at the top, since y grows downwards in SVG. Four
  // corners with cy 75 and r 64 give (150,11), (214,75), (150,139) and (86,75), a square standing
  // on its corner.
  const pts = Array.from({ length: n }, (_, i) => {
    const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  });
  return svg(
    300,
    150,
    `<rect width="300" height="150" fill="#fff"/><polygon points="${pts.join(' ')}" fill="#FFC107" stroke="#263238" stroke-width="4"/>`,
  );
}

/**
 * Draws equal sectors clockwise from the top and fills the first `shaded` of them: pie(3, 8)
 * colours sectors 0 to 2. The large-arc flag is fixed at 0, which suits sectors up to half a
 * circle; with a single part the ends of the arc would meet and no sector would appear.
 */
function pie(shaded: number, parts: number): string {
  const cx = 150;
  const cy = 75;
  const r = 62;
  let body = `<rect width="300" height="150" fill="#fff"/>`;
  for (let i = 0; i < parts; i++) {
    const a0 = -Math.PI / 2 + (2 * Math.PI * i) / parts;
    const a1 = -Math.PI / 2 + (2 * Math.PI * (i + 1)) / parts;
    const p = (a: number) =>
      `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
    body += `<path d="M ${cx} ${cy} L ${p(a0)} A ${r} ${r} 0 0 1 ${p(a1)} Z" fill="${i < shaded ? '#2196F3' : '#FFFFFF'}" stroke="#263238" stroke-width="3"/>`;
  }
  return svg(300, 150, body);
}

/**
 * One arm runs to the right from (90,115) and the other is turned anticlockwise by `deg`. The sine
 * is subtracted because SVG's y grows downwards: 120 degrees ends near (30, 11.1).
 */
function angle(deg: number): string {
  const ox = 90;
  const oy = 115;
  const len = 120;
  const a = (deg * Math.PI) / 180;
  const x = ox + len * Math.cos(a);
  const y = oy - len * Math.sin(a);
  const arc = 30;
  const ax = ox + arc * Math.cos(a);
  const ay = oy - arc * Math.sin(a);
  // SVG needs this flag to choose the longer way round for angles above 180 degrees; at 180 and
  // below it stays 0.
  const large = deg > 180 ? 1 : 0;
  const body =
    `<rect width="300" height="150" fill="#fff"/>` +
    `<line x1="${ox}" y1="${oy}" x2="${ox + len}" y2="${oy}" stroke="#263238" stroke-width="5" stroke-linecap="round"/>` +
    `<line x1="${ox}" y1="${oy}" x2="${x.toFixed(1)}" y2="${y.toFixed(1)}" stroke="#263238" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M ${ox + arc} ${oy} A ${arc} ${arc} 0 ${large} 0 ${ax.toFixed(1)} ${ay.toFixed(1)}" fill="none" stroke="#FF5252" stroke-width="4"/>`;
  return svg(300, 150, body);
}

/**
 * Rows have their baselines at 72 and 116, so the picture has comfortable room for two lines of
 * text.
 */
function questionPicture(lines: string[], figure = ''): string {
  const body =
    `<rect width="600" height="170" rx="16" fill="#E3F2FD"/>` +
    lines.map((l, i) => label(300, 72 + i * 44, l, 30, '#0D47A1')).join('') +
    figure;
  return svg(600, 170, body);
}

function subjectPicture(bg: string, glyph: string): string {
  // A longer glyph gets a smaller font to stay on the tile: `π` is set at 86, `DNA` at 70 and
  // `F=ma` at 58. The length counts UTF-16 units, so `H₂O` is three. The baseline is then lowered
  // by 0.36 of the size to centre the text vertically.
  const size = glyph.length > 3 ? 58 : glyph.length === 3 ? 70 : 86;
  // Drawn at twice the size it is shown at, for sharp tiles on dense screens.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" rx="40" fill="${bg}"/>` +
    `<circle cx="120" cy="120" r="84" fill="#fff" opacity="0.18"/>` +
    `<text x="120" y="${120 + size * 0.36}" ${FONT} font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle">${esc(glyph)}</text></svg>`
  );
}

/** A number line from -5 to 5 with a dot on `at`. */
function numberLine(at: number): string {
  // Maps a number to pixels, 24 per unit: -5 is at 30, -3 at 78, 0 at 150 and 5 at 270.
  const x = (n: number) => 30 + (n + 5) * 24;
  let body = `<rect width="300" height="150" fill="#fff"/>`;
  body += `<line x1="18" y1="80" x2="282" y2="80" stroke="#263238" stroke-width="3"/>`;
  for (let n = -5; n <= 5; n++) {
    body += `<line x1="${x(n)}" y1="72" x2="${x(n)}" y2="88" stroke="#263238" stroke-width="2"/>`;
    // Labels just -5, 0 and 5, so the reader counts ticks to find the dot. The remainder of -5 is
    // -0, which still equals 0 here.
    if (n % 5 === 0) body += label(x(n), 115, String(n), 18);
  }
  // Drawn last so that the dot covers the tick beneath it.
  body += `<circle cx="${x(at)}" cy="80" r="9" fill="#FF5252" stroke="#263238" stroke-width="2"/>`;
  return svg(300, 150, body);
}

/** A right triangle with angle θ at the left, its opposite and adjacent sides labelled. */
function rightTriangle(opposite: number, adjacent: number): string {
  // The drawing is not to scale: sides 3 and 4 become a height of 72 and a width of 180, so the
  // lengths must be read from the labels. With an opposite side of 5 the top corner is at y 10,
  // which leaves no room for a 6 inside the 150 pixel picture.
  const w = 60 + adjacent * 30;
  const h = opposite * 24;
  const x0 = 40;
  const y0 = 130;
  const body =
    `<rect width="300" height="150" fill="#fff"/>` +
    `<polygon points="${x0},${y0} ${x0 + w},${y0} ${x0 + w},${y0 - h}" fill="#FFF59D" stroke="#263238" stroke-width="3"/>` +
    `<rect x="${x0 + w - 12}" y="${y0 - 12}" width="12" height="12" fill="none" stroke="#263238" stroke-width="2"/>` +
    label(x0 + 22, y0 - 6, 'θ', 18, '#D32F2F') +
    label(x0 + w / 2, y0 + 18, String(adjacent), 18) +
    label(x0 + w + 16, y0 - h / 2 + 6, String(opposite), 18);
  return svg(300, 150, body);
}

/** A distance-time graph: axes and one line of the kind given. */
function distanceTime(kind: 'rest' | 'uniform' | 'speeding' | 'slowing'): string {
  // A smaller y means a greater distance. The control point of a curve sets its bend: at (200,125)
  // the line starts flat and steepens, at (80,25) it starts steep and flattens.
  const path = {
    rest: 'M 40 80 L 270 80',
    uniform: 'M 40 125 L 260 25',
    speeding: 'M 40 125 Q 200 125 260 25',
    slowing: 'M 40 125 Q 80 25 260 25',
  }[kind];
  const body =
    `<rect width="300" height="150" fill="#fff"/>` +
    `<line x1="40" y1="130" x2="280" y2="130" stroke="#263238" stroke-width="3"/>` +
    `<line x1="40" y1="130" x2="40" y2="12" stroke="#263238" stroke-width="3"/>` +
    `<path d="${path}" fill="none" stroke="#2196F3" stroke-width="5" stroke-linecap="round"/>` +
    label(270, 147, 't', 14) +
    label(26, 20, 'd', 14);
  return svg(300, 150, body);
}

/** A ball-and-stick sketch: a central atom and its bonded atoms at the given angles. */
function molecule(angles: number[]): string {
  const cx = 150;
  const cy = 75;
  let body = `<rect width="300" height="150" fill="#fff"/>`;
  // Angles run anticlockwise from the right, in degrees. The vertical reach is 52 against 60
  // sideways, so an atom of radius 14 straight above the centre has its top at y 9, inside the
  // picture. The angles -37.75 and 217.75 put both atoms below the centre, which gives the bent
  // shape.
  for (const deg of angles) {
    const a = (deg * Math.PI) / 180;
    const x = (cx + 60 * Math.cos(a)).toFixed(1);
    const y = (cy - 52 * Math.sin(a)).toFixed(1);
    body += `<line x1="${cx}" y1="${cy}" x2="${x}" y2="${y}" stroke="#263238" stroke-width="5"/>`;
    body += `<circle cx="${x}" cy="${y}" r="14" fill="#FF5252" stroke="#263238" stroke-width="2"/>`;
  }
  // The central atom is drawn last, over the inner ends of the bonds.
  body += `<circle cx="${cx}" cy="${cy}" r="20" fill="#455A64" stroke="#263238" stroke-width="2"/>`;
  return svg(300, 150, body);
}

/**
 * File name to SVG source. Question sets and subjects refer to pictures by these names, and main
 * does not check that a name they use exists here; the content test does. It also fails for a
 * picture that no content file names, so add or remove a picture together with its use.
 */
export const PICTURES: Record<string, string> = {
  'maths.png': subjectPicture('#3F51B5', 'π'),
  'science.png': subjectPicture('#009688', 'H₂O'),
  'social.png': subjectPicture('#FF9800', '⌂'),
  'english.png': subjectPicture('#E91E63', 'Aa'),
  'physics.png': subjectPicture('#2196F3', 'F=ma'),
  'chemistry.png': subjectPicture('#9C27B0', 'NaCl'),
  'biology.png': subjectPicture('#4CAF50', 'DNA'),
  'q-pie-question.png': questionPicture(['Which circle has exactly', '3/8 of its area shaded?']),
  'pie-2-8.png': pie(2, 8),
  'pie-3-8.png': pie(3, 8),
  'pie-5-8.png': pie(5, 8),
  'pie-6-8.png': pie(6, 8),
  'q-hexagon-question.png': questionPicture(['Which of these shapes', 'is a regular hexagon?']),
  'shape-triangle.png': regularPolygon(3, 82, 62),
  'shape-square.png': regularPolygon(4, 75, 64),
  'shape-pentagon.png': regularPolygon(5, 78, 64),
  'shape-hexagon.png': regularPolygon(6, 75, 64),
  'q-obtuse-question.png': questionPicture(['Which of these angles', 'is an obtuse angle?']),
  'angle-45.png': angle(45),
  'angle-90.png': angle(90),
  'angle-120.png': angle(120),
  'angle-180.png': angle(180),
  'q-number-line-question.png': questionPicture(['Which number line', 'marks the integer −3?']),
  'line-minus-3.png': numberLine(-3),
  'line-plus-3.png': numberLine(3),
  'line-minus-2.png': numberLine(-2),
  'line-plus-2.png': numberLine(2),
  'q-tan-question.png': questionPicture(['In which right triangle', 'is tan θ = 3/4?']),
  'triangle-3-4.png': rightTriangle(3, 4),
  'triangle-4-3.png': rightTriangle(4, 3),
  'triangle-3-5.png': rightTriangle(3, 5),
  'triangle-5-4.png': rightTriangle(5, 4),
  'q-rest-question.png': questionPicture(['Which distance–time graph', 'shows a body at rest?']),
  'q-uniform-question.png': questionPicture(['Which distance–time graph', 'shows uniform speed?']),
  'graph-rest.png': distanceTime('rest'),
  'graph-uniform.png': distanceTime('uniform'),
  'graph-speeding.png': distanceTime('speeding'),
  'graph-slowing.png': distanceTime('slowing'),
  'q-co2-question.png': questionPicture(['Which sketch shows the', 'shape of a CO₂ molecule?']),
  'q-bf3-question.png': questionPicture(['Which sketch shows the', 'shape of a BF₃ molecule?']),
  'shape-linear.png': molecule([0, 180]),
  'shape-bent.png': molecule([-37.75, 217.75]),
  'shape-trigonal.png': molecule([90, 210, 330]),
  'shape-tetrahedral.png': molecule([90, 200, 270, 340]),
};

// ---------------------------------------------------------------- files

function questionFile(set: QuestionSet): unknown[] {
  // Picture questions are told apart by their `picture` field and written with `L`, text questions
  // with `Q`. Options and answer go through the same address function, because the answer is later
  // matched to an option by exact text: `pie-3-8.png` becomes `../images/content/pie-3-8.png` in
  // both places.
  return set.questions.map((q) =>
    'picture' in q
      ? {
          QorL: 'L',
          question: pictureAddress(q.picture),
          options: q.options.map(pictureAddress),
          correctAns: pictureAddress(q.answer),
        }
      : { QorL: 'Q', question: q.q, options: [...q.options], correctAns: q.answer },
  );
}

/**
 * A run of other characters becomes one dash, so trimming a single dash at each end is enough:
 * `Social Science!` gives `social-science`. Letters outside a to z are dropped too.
 */
const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
/**
 * Used both for the link in the subject file and for writing the chapter file, so the two agree.
 * Two titles of one course with the same slug would share a file, and the later would overwrite
 * the earlier.
 */
const chapterFileName = (course: Course, subject: string) =>
  `chapters/${course.id}-${slug(subject)}.json`;

/** A coming-soon entry: the app draws it as the full-screen "soon" picture. */
const SOON_DOCUMENT = { MN: '', ML: '' };
/**
 * The empty name marks the placeholder, which must be the only entry of its list.
 */
const SOON_CHAPTER = { ChapterName: '', Videos: [], StudyMaterial: [] };

/**
 * The document address is built from the chapter's id and must match the name under which main
 * writes the PDF.
 */
function chapterEntry(c: Chapter) {
  return {
    ChapterName: c.name,
    Videos: c.videos.map((v) => ({ VN: v.title, VL: v.link })),
    StudyMaterial: [{ MN: `${c.name}: Notes`, ML: `pdf/${c.id}.pdf` }],
  };
}

function newsFile(groups: NewsGroup[]) {
  return groups.map((g) => ({
    Date: g.date,
    Videos: g.videos.map((v) => ({ VN: v.title, VL: v.link })),
  }));
}

async function main(): Promise<void> {
  // These four folders are emptied first, so files of a removed set or chapter do not linger. The
  // JSON files directly in content and the pictures are just overwritten; one that is no longer
  // generated has to be deleted by hand, and the content test reports it.
  for (const sub of ['questions', 'chapters', 'pdf', 'live']) {
    rmSync(join(contentDir, sub), { recursive: true, force: true });
    mkdirSync(join(contentDir, sub), { recursive: true });
  }
  mkdirSync(pictureDir, { recursive: true });
  // Does not create folders, so it must run after the loop above.
  const write = (name: string, text: string | Buffer) =>
    writeFileSync(join(contentDir, name), text);

  for (const course of COURSES) {
    const sets = course.quizzes.map((key) => {
      const set = QUESTION_SETS[key];
      // An unknown key stops the whole run. By then the old folders are already emptied, so
      // correct the data and run again.
      if (!set) throw new Error(`no question set ${key}`);
      write(`questions/${set.file}`, json(questionFile(set)));
      return set;
    });
    write(
      course.catalogueFile,
      json(sets.map((set) => ({ Topic: set.topic, QLink: `questions/${set.file}` }))),
    );
    // The second subject, at index 1, gets the web address and the others a path inside the app's
    // public folder. The content test checks the two kinds in different ways, and a course with
    // one subject has no web picture.
    const subjects = course.subjects.map((subject, i) => ({
      // One tile per file shows its picture as a web address, the rest as app pictures.
      ForI: i === 1 ? 'F' : 'I',
      title: subject.title,
      image: i === 1 ? pictureAddress(subject.picture) : `images/content/${subject.picture}`,
      link: chapterFileName(course, subject.title),
    }));
    write(course.subjectFile, json(subjects));
    for (const subject of course.subjects) {
      const chapters = subject.chapters.map((id) => {
        const c = CHAPTERS[id];
        if (!c) throw new Error(`no chapter ${id}`);
        return chapterEntry(c);
      });
      // A revision card without videos closes each file that has chapters.
      const revision = {
        ChapterName: `${subject.title} revision`,
        Videos: [{ VN: '', VL: '' }],
        StudyMaterial: subject.revisionNotesSoon
          ? [SOON_DOCUMENT]
          : chapters.flatMap((c) => c.StudyMaterial),
      };
      // Two chapters give three entries, the last being the revision card, which gathers the notes
      // of both unless they are marked as coming soon. Without chapters the card is dropped and
      // the placeholder stands alone, since it may not be mixed with real entries.
      write(
        chapterFileName(course, subject.title),
        json(chapters.length > 0 ? [...chapters, revision] : [SOON_CHAPTER]),
      );
    }
  }
  // Writes a PDF for every chapter defined, whether or not a subject lists it; one that no chapter
  // file names shows up in the test for unused files.
  for (const c of Object.values(CHAPTERS)) write(`pdf/${c.id}.pdf`, chapterPdf(c));
  // The live quiz's file holds the answers: the server gives content/live/ to staff only.
  write('live/LiveQuiz.json', json(questionFile(LIVE_QUIZ)));
  // Written as text and not through `json`, because a number such as 15.0 would come back from
  // JSON.stringify as 15 and lose its decimal point.
  write('Schedule.json', SCHEDULE_TEXT);
  write('EduNews.json', json(newsFile(EDU_NEWS)));
  write('Hots.json', json(newsFile(HOTS)));
  for (const [name, source] of Object.entries(PICTURES)) {
    // Each picture is awaited before the next begins, so the message below appears after the last
    // file is written, and a picture that cannot be drawn ends the run.
    await sharp(Buffer.from(source)).png({ compressionLevel: 9 }).toFile(join(pictureDir, name));
  }
  console.log(`content written to ${contentDir}, pictures to ${pictureDir}`);
}

// Runs when the script is started directly. The test imports makePdf from here, and without this
// check that import would empty and rewrite the content folders while the tests read them.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
