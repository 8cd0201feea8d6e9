/**
 * The demo content of the academy, as data: question sets, subjects, chapters
 * with their notes, news and HOTS. scripts/gen-content.ts writes it out as the
 * JSON files, PDF notes and pictures the app loads.
 */
import { MORE_QUESTION_SETS } from './content-quizzes';

/** A text question: options in display order, the right one by value. */
export interface TextQ {
  /**
   * The question's wording, complete with its own numbers and units. The right answer is not
   * computed from it, so editing a number here means working out the answer again by hand. For the
   * train that brakes from 20 m/s at 2 m/s², the distance is 20² / (2 × 2) = 100 m. At 40 m/s it
   * would be 400 m, which is not among the present options, so both the options and the answer
   * would have to change.
   */
  q: string;
  /**
   * A tuple, not a plain array, so a question with three or five options does not compile. The
   * type can't see whether the four texts differ, though. They have to, because the answer is
   * found by its text, and two equal options would leave it open which of them is the right one.
   */
  options: [string, string, string, string];
  /**
   * Repeats the text of one option character for character, including units and special signs. The
   * type is a plain string, so the compiler accepts an answer that matches no option. The minus in
   * '−3' is the typographic sign, and a hyphen typed in its place makes a different string. Match
   * as text, not as a number: for 2.5 in lowest terms the options hold both '5/2' and '10/4',
   * which have equal value, yet just '5/2' is right.
   */
  answer: string;
}

/** A picture question: the question picture and four option pictures (by name). */
export interface PictureQ {
  /**
   * File name of the picture that carries the question. The object has no text field beside it, so
   * whatever the learner is asked has to be visible in the picture itself. The name is an ordinary
   * string: a misspelling compiles and shows up no earlier than when the picture is looked up.
   */
  picture: string;
  /**
   * Four picture file names in display order, with the same tuple length as in a text question, so
   * code that lays out four options can treat both kinds alike up to the point of drawing them.
   * The names need to differ from each other for the same reason as option texts do.
   */
  options: [string, string, string, string];
  /**
   * The file name of the right option, not its position, so the options can be reordered without
   * touching this field. Renaming a picture does mean changing it in both places. In LIVE_QUIZ,
   * 'q-obtuse-question.png' is answered by 'angle-120.png', the one name among 45, 90, 120 and 180
   * whose value lies strictly between 90 and 180.
   */
  answer: string;
}

/**
 * There is no tag field to tell the two kinds apart, so a reader narrows by presence: `'picture'
 * in question` selects a PictureQ, otherwise it is a TextQ. The options and answer fields exist on
 * both sides and can be read before narrowing, but they hold display text in one case and file
 * names in the other. An object with both q and picture would still fit this union, so carrying
 * exactly one of them is a rule for the data to keep.
 */
export type Question = TextQ | PictureQ;

/**
 * One quiz as a unit: where it is written, what it is called and what it asks. The same shape
 * serves the practice sets in QUESTION_SETS and the single LIVE_QUIZ, so a change here affects
 * both. Practice sets are reached through their record key, which is not stored inside the set.
 * File names should stay distinct between sets, since two sets with one name would aim at the same
 * path.
 */
export interface QuestionSet {
  /** File name under content/questions/. */
  file: string;
  /**
   * Heading of the quiz, typed separately from the chapter names. In the nine sets written out
   * below it equals the name of a chapter, for example 'Motion' for class9 and for
   * CHAPTERS.motion, but nothing links the two strings: renaming one leaves the other as it was.
   * The topic of LIVE_QUIZ, 'General Science', is likewise repeated by hand in SCHEDULE_TEXT.
   */
  topic: string;
  /**
   * Text and picture questions may be mixed freely, and the array order is the order of the set.
   * The type sets no length: an empty array compiles. The nine sets written out below hold ten
   * questions each, while LIVE_QUIZ holds six, so code that walks a set should use the array's own
   * length instead of a fixed number.
   */
  questions: Question[];
}

/**
 * Shorthand for a text question; picture questions are written as object literals instead. The
 * parameter type makes the compiler read an inline array as a four-item tuple, so a missing option
 * is reported at the call. Nothing is checked at run time, and an answer that is not among the
 * options passes through unchanged. As a const arrow function it has to be defined above
 * QUESTION_SETS and LIVE_QUIZ, which call it while the module loads.
 */
const t = (q: string, options: [string, string, string, string], answer: string): TextQ => ({
  q,
  options,
  answer,
});

/**
 * Practice sets by the key that Course.quizzes uses. The imported sets are spread first, so if a
 * key occurs in both places the entry written here wins without any error. Keys such as
 * 'class7Integers', which COURSES names but which are not written here, have to come from that
 * import. Since the record is keyed by plain strings, a misspelled key still type-checks and gives
 * undefined at run time. Wrong options can be steps on the way to the answer: of the pizza, 1/4 +
 * 3/8 = 5/8 is eaten, so '5/8' is offered but '3/8' is right.
 */
export const QUESTION_SETS: Record<string, QuestionSet> = {
  ...MORE_QUESTION_SETS,
  class7: {
    file: 'class7-fractions-decimals.json',
    topic: 'Fractions and Decimals',
    questions: [
      t('What is 2/3 + 1/6?', ['5/6', '1/2', '3/9', '1'], '5/6'),
      t('Which decimal is equal to 3/4?', ['0.34', '0.75', '0.43', '7.5'], '0.75'),
      t('What is 0.2 × 0.3?', ['0.6', '0.06', '0.006', '6'], '0.06'),
      t('What is 5/8 of 40?', ['25', '20', '32', '8'], '25'),
      t('Which fraction is the largest?', ['2/5', '3/10', '1/2', '3/8'], '1/2'),
      {
        picture: 'q-pie-question.png',
        options: ['pie-2-8.png', 'pie-3-8.png', 'pie-5-8.png', 'pie-6-8.png'],
        answer: 'pie-3-8.png',
      },
      t('What is 1 ÷ (1/4)?', ['1/4', '4', '2', '0.4'], '4'),
      t('Write 2.5 as a fraction in its lowest terms.', ['25/100', '5/2', '2/5', '10/4'], '5/2'),
      t('What is 7.2 ÷ 0.9?', ['0.8', '8', '80', '6.3'], '8'),
      t(
        'Reena ate 1/4 of a pizza and Sam ate 3/8 of it. What part of the pizza is left?',
        ['5/8', '3/8', '1/2', '1/8'],
        '3/8',
      ),
    ],
  },
  class8: {
    file: 'class8-quadrilaterals.json',
    topic: 'Understanding Quadrilaterals',
    questions: [
      t(
        'What is the sum of the interior angles of a quadrilateral?',
        ['180°', '270°', '360°', '540°'],
        '360°',
      ),
      t(
        'What is the sum of the exterior angles of a convex polygon, one at each vertex?',
        ['180°', '360°', '540°', 'It depends on the number of sides'],
        '360°',
      ),
      t(
        'Each interior angle of a regular hexagon measures:',
        ['108°', '120°', '135°', '144°'],
        '120°',
      ),
      t(
        'Each exterior angle of a regular polygon is 45°. How many sides does it have?',
        ['6', '8', '9', '10'],
        '8',
      ),
      {
        picture: 'q-hexagon-question.png',
        options: [
          'shape-triangle.png',
          'shape-square.png',
          'shape-pentagon.png',
          'shape-hexagon.png',
        ],
        answer: 'shape-hexagon.png',
      },
      t(
        'Which quadrilateral has exactly one pair of parallel sides?',
        ['Parallelogram', 'Rhombus', 'Trapezium', 'Rectangle'],
        'Trapezium',
      ),
      t(
        'The diagonals of a rhombus always:',
        ['are equal', 'bisect each other at right angles', 'are parallel', 'meet at 60°'],
        'bisect each other at right angles',
      ),
      t(
        'Three angles of a quadrilateral are 80°, 95° and 105°. The fourth angle is:',
        ['70°', '80°', '90°', '100°'],
        '80°',
      ),
      t('How many diagonals does a pentagon have?', ['3', '4', '5', '10'], '5'),
      t(
        'One angle of a parallelogram is 70°. The angle next to it measures:',
        ['70°', '90°', '110°', '290°'],
        '110°',
      ),
    ],
  },
  class9: {
    file: 'class9-motion.json',
    topic: 'Motion',
    questions: [
      t('The SI unit of acceleration is:', ['m/s', 'm/s²', 'm²/s', 's/m'], 'm/s²'),
      t(
        'A car travels 150 km in 3 hours. Its average speed is:',
        ['45 km/h', '50 km/h', '150 km/h', '450 km/h'],
        '50 km/h',
      ),
      t(
        'A body starting from rest reaches 20 m/s in 5 s. Its acceleration is:',
        ['2 m/s²', '4 m/s²', '5 m/s²', '100 m/s²'],
        '4 m/s²',
      ),
      t(
        'The slope of a distance–time graph gives the:',
        ['acceleration', 'speed', 'displacement', 'force'],
        'speed',
      ),
      t(
        'The area under a velocity–time graph gives the:',
        ['acceleration', 'displacement', 'speed', 'force'],
        'displacement',
      ),
      t(
        'An athlete runs exactly one round of a circular track. His displacement is:',
        ['zero', 'equal to the circumference', 'twice the radius', 'equal to the radius'],
        'zero',
      ),
      t(
        'Which equation relates final velocity v, initial velocity u, acceleration a and time t?',
        ['v = u + at', 'v = u − at', 'v = at − u', 'v² = u + at'],
        'v = u + at',
      ),
      t(
        'A ball is thrown straight up. At its highest point its velocity is:',
        ['maximum', 'zero', 'equal to g', 'the same as at the start'],
        'zero',
      ),
      t(
        'Uniform circular motion is accelerated motion because:',
        [
          'the speed keeps changing',
          'the direction of velocity keeps changing',
          'the distance covered is zero',
          'the mass keeps changing',
        ],
        'the direction of velocity keeps changing',
      ),
      t(
        'A train moving at 20 m/s brakes with a uniform retardation of 2 m/s². How far does it go before it stops?',
        ['10 m', '40 m', '100 m', '200 m'],
        '100 m',
      ),
    ],
  },
  class10: {
    file: 'class10-light.json',
    topic: 'Light: Reflection and Refraction',
    questions: [
      t(
        'The angle of incidence is 35°. The angle of reflection is:',
        ['35°', '55°', '70°', '145°'],
        '35°',
      ),
      t(
        'A concave mirror has a focal length of 15 cm. Its radius of curvature is:',
        ['7.5 cm', '15 cm', '30 cm', '45 cm'],
        '30 cm',
      ),
      t(
        'The image formed by a plane mirror is:',
        [
          'real and inverted',
          'virtual, erect and of the same size',
          'virtual and diminished',
          'real and enlarged',
        ],
        'virtual, erect and of the same size',
      ),
      t(
        'Which mirror is used as a rear-view mirror in vehicles?',
        ['Concave', 'Convex', 'Plane', 'Cylindrical'],
        'Convex',
      ),
      t(
        'The power of a lens of focal length +0.5 m is:',
        ['+0.5 D', '+2 D', '−2 D', '+5 D'],
        '+2 D',
      ),
      t(
        'A ray of light passes from air into glass. It bends:',
        ['away from the normal', 'towards the normal', 'along the surface', 'not at all'],
        'towards the normal',
      ),
      t(
        'The refractive index of glass is 1.5 and light travels at 3 × 10⁸ m/s in air. Its speed in glass is:',
        ['1.5 × 10⁸ m/s', '2 × 10⁸ m/s', '3 × 10⁸ m/s', '4.5 × 10⁸ m/s'],
        '2 × 10⁸ m/s',
      ),
      t(
        'An object stands at the centre of curvature of a concave mirror. Its image forms:',
        ['at the focus', 'at the centre of curvature', 'at infinity', 'behind the mirror'],
        'at the centre of curvature',
      ),
      t(
        'A convex lens forms a real, inverted image of the same size when the object is at:',
        ['F', '2F', 'between F and the lens', 'infinity'],
        '2F',
      ),
      t(
        'The SI unit of the power of a lens is the:',
        ['watt', 'dioptre', 'metre', 'joule'],
        'dioptre',
      ),
    ],
  },
  class11: {
    file: 'class11-units-measurement.json',
    topic: 'Units and Measurement',
    questions: [
      t('Which of these is a base SI unit?', ['newton', 'joule', 'kelvin', 'watt'], 'kelvin'),
      t(
        'The dimensional formula of force is:',
        ['[M L T⁻²]', '[M L² T⁻²]', '[M L T⁻¹]', '[M L⁻¹ T⁻²]'],
        '[M L T⁻²]',
      ),
      t('How many significant figures does 0.00450 have?', ['2', '3', '5', '6'], '3'),
      t('A light year is a unit of:', ['time', 'distance', 'speed', 'intensity'], 'distance'),
      t('Energy has the same dimensions as:', ['power', 'work', 'momentum', 'force'], 'work'),
      t('One nanometre equals:', ['10⁻⁶ m', '10⁻⁹ m', '10⁻¹⁰ m', '10⁻¹² m'], '10⁻⁹ m'),
      t(
        'The sum 2.5 m + 1.25 m written with the correct number of decimal places is:',
        ['3.75 m', '3.8 m', '4 m', '3.7 m'],
        '3.8 m',
      ),
      t(
        'The dimensional formula of pressure is:',
        ['[M L⁻¹ T⁻²]', '[M L T⁻²]', '[M L² T⁻²]', '[M L⁻² T⁻¹]'],
        '[M L⁻¹ T⁻²]',
      ),
      t(
        'Which of these quantities is dimensionless?',
        ['strain', 'stress', 'velocity', 'density'],
        'strain',
      ),
      t(
        'The radius of a sphere is measured with an error of 2%. The error in its volume is:',
        ['2%', '4%', '6%', '8%'],
        '6%',
      ),
    ],
  },
  class12: {
    file: 'class12-electric-charges.json',
    topic: 'Electric Charges and Fields',
    questions: [
      t(
        'The SI unit of electric charge is the:',
        ['ampere', 'coulomb', 'volt', 'farad'],
        'coulomb',
      ),
      t(
        'The distance between two point charges is doubled. The force between them becomes:',
        ['twice as large', 'half as large', 'one fourth as large', 'four times as large'],
        'one fourth as large',
      ),
      t(
        'The charge on an electron is about:',
        ['1.6 × 10⁻¹⁹ C', '−1.6 × 10⁻¹⁹ C', '9.1 × 10⁻³¹ C', '1.6 × 10¹⁹ C'],
        '−1.6 × 10⁻¹⁹ C',
      ),
      t('The SI unit of electric field is:', ['N/C', 'C/N', 'N·C', 'J·C'], 'N/C'),
      t(
        'Electric field lines:',
        [
          'form closed loops',
          'never cross each other',
          'start on negative charges',
          'run parallel inside a conductor',
        ],
        'never cross each other',
      ),
      t(
        'The electric field inside a charged hollow conducting sphere is:',
        ['zero', 'largest at the centre', 'equal to that at the surface', 'infinite'],
        'zero',
      ),
      t(
        "Gauss's law relates the electric flux through a closed surface to the:",
        ['charge enclosed', 'surface area', 'potential', 'current'],
        'charge enclosed',
      ),
      t(
        'The electric flux through a closed surface enclosing a charge q is:',
        ['q ε₀', 'q / ε₀', 'ε₀ / q', 'zero'],
        'q / ε₀',
      ),
      t(
        'An electric dipole in a uniform electric field experiences:',
        [
          'a net force only',
          'a torque but no net force',
          'neither a force nor a torque',
          'a net force and no torque',
        ],
        'a torque but no net force',
      ),
      t(
        'Charge is quantised. This means that:',
        [
          'charge can take any value',
          'every charge is a whole-number multiple of e',
          'charge can never be destroyed',
          'charge travels in packets of light',
        ],
        'every charge is a whole-number multiple of e',
      ),
    ],
  },
  jee: {
    file: 'jee-quadratic-equations.json',
    topic: 'Quadratic Equations',
    questions: [
      t(
        'The roots of x² − 5x + 6 = 0 are:',
        ['2 and 3', '−2 and −3', '1 and 6', '−1 and 6'],
        '2 and 3',
      ),
      t('The sum of the roots of 2x² − 8x + 3 = 0 is:', ['−4', '4', '3/2', '8'], '4'),
      t('The product of the roots of 3x² + 7x − 6 = 0 is:', ['2', '−2', '7/3', '−7/3'], '−2'),
      t(
        'For which positive value of k does x² + kx + 9 = 0 have equal roots?',
        ['3', '6', '9', '18'],
        '6',
      ),
      t('The discriminant of x² + x + 1 = 0 is:', ['3', '−3', '5', '1'], '−3'),
      t(
        'α and β are the roots of x² − 3x + 1 = 0. The value of α² + β² is:',
        ['5', '7', '9', '11'],
        '7',
      ),
      t(
        'The quadratic equation whose roots are 4 and −1 is:',
        ['x² − 3x − 4 = 0', 'x² + 3x − 4 = 0', 'x² − 5x + 4 = 0', 'x² + 3x + 4 = 0'],
        'x² − 3x − 4 = 0',
      ),
      t('The least value of x² − 6x + 10 for real x is:', ['0', '1', '3', '10'], '1'),
      t('One root of x² − 7x + c = 0 is 2. The value of c is:', ['5', '10', '14', '−10'], '10'),
      t(
        'The equation x² + 4 = 0 has:',
        [
          'two distinct real roots',
          'two equal real roots',
          'no real roots',
          'exactly one real root',
        ],
        'no real roots',
      ),
    ],
  },
  neet: {
    file: 'neet-cell-unit-of-life.json',
    topic: 'Cell: The Unit of Life',
    questions: [
      t(
        'Which organelle is known as the powerhouse of the cell?',
        ['Ribosome', 'Mitochondrion', 'Golgi apparatus', 'Lysosome'],
        'Mitochondrion',
      ),
      t('The ribosomes of prokaryotes are of the type:', ['80S', '70S', '60S', '90S'], '70S'),
      t(
        'Which structure is absent in animal cells?',
        ['Cell membrane', 'Cell wall', 'Mitochondria', 'Ribosomes'],
        'Cell wall',
      ),
      t(
        'The fluid mosaic model of the plasma membrane was proposed by:',
        ['Watson and Crick', 'Singer and Nicolson', 'Schleiden and Schwann', 'Robert Brown'],
        'Singer and Nicolson',
      ),
      t(
        'Lysosomes are rich in:',
        ['hydrolytic enzymes', 'chlorophyll', 'DNA', 'starch'],
        'hydrolytic enzymes',
      ),
      t(
        'Photosynthesis in a plant cell takes place in the:',
        ['mitochondrion', 'chloroplast', 'nucleolus', 'vacuole'],
        'chloroplast',
      ),
      t(
        'Who first saw and described a living cell?',
        ['Robert Hooke', 'Anton von Leeuwenhoek', 'Rudolf Virchow', 'Matthias Schleiden'],
        'Anton von Leeuwenhoek',
      ),
      t(
        'Who stated that all cells arise from pre-existing cells (omnis cellula e cellula)?',
        ['Rudolf Virchow', 'Theodor Schwann', 'Robert Hooke', 'Camillo Golgi'],
        'Rudolf Virchow',
      ),
      t(
        'The nucleolus is the site where the cell makes:',
        ['ribosomal RNA', 'lipids', 'glucose', 'cellulose'],
        'ribosomal RNA',
      ),
      t(
        'Which organelle modifies and packages proteins for secretion?',
        ['Golgi apparatus', 'Centriole', 'Peroxisome', 'Nucleus'],
        'Golgi apparatus',
      ),
    ],
  },
  cet: {
    file: 'cet-periodic-classification.json',
    topic: 'Classification of Elements and Periodicity',
    questions: [
      t(
        'By the modern periodic law, the properties of elements are a periodic function of their:',
        ['atomic mass', 'atomic number', 'number of neutrons', 'density'],
        'atomic number',
      ),
      t(
        'Which element has the highest electronegativity?',
        ['Oxygen', 'Chlorine', 'Fluorine', 'Nitrogen'],
        'Fluorine',
      ),
      t(
        'Across a period from left to right, the atomic radius generally:',
        ['increases', 'decreases', 'stays the same', 'first doubles, then halves'],
        'decreases',
      ),
      t(
        'Which group holds the noble gases?',
        ['Group 1', 'Group 2', 'Group 17', 'Group 18'],
        'Group 18',
      ),
      t(
        'The element with atomic number 11 lies in:',
        ['Period 2, Group 1', 'Period 3, Group 1', 'Period 3, Group 11', 'Period 2, Group 11'],
        'Period 3, Group 1',
      ),
      t('Which has the lowest first ionisation enthalpy?', ['Li', 'Na', 'K', 'Be'], 'K'),
      t(
        'The d-block elements are also called:',
        ['alkali metals', 'transition elements', 'halogens', 'lanthanoids'],
        'transition elements',
      ),
      t(
        'Which pair shows a diagonal relationship?',
        ['Li and Mg', 'Na and K', 'Be and Ca', 'B and Al'],
        'Li and Mg',
      ),
      t(
        'The general outer electronic configuration of group 17 elements is:',
        ['ns² np⁵', 'ns² np⁶', 'ns¹', 'ns² np³'],
        'ns² np⁵',
      ),
      t('Which of these ions is the largest?', ['O²⁻', 'F⁻', 'Na⁺', 'Mg²⁺'], 'O²⁻'),
    ],
  },
};

/** The live quiz question set (same format). */
export const LIVE_QUIZ: QuestionSet = {
  file: 'LiveQuiz.json',
  topic: 'General Science',
  questions: [
    t(
      'Which gas do green plants take in for photosynthesis?',
      ['Oxygen', 'Nitrogen', 'Carbon dioxide', 'Hydrogen'],
      'Carbon dioxide',
    ),
    t('At sea level, water boils at:', ['90 °C', '100 °C', '110 °C', '120 °C'], '100 °C'),
    {
      picture: 'q-obtuse-question.png',
      options: ['angle-45.png', 'angle-90.png', 'angle-120.png', 'angle-180.png'],
      answer: 'angle-120.png',
    },
    t('How many bones does an adult human body have?', ['106', '206', '306', '406'], '206'),
    t('What is 15% of 200?', ['15', '20', '30', '35'], '30'),
    t('Which planet is known as the Red Planet?', ['Venus', 'Jupiter', 'Mars', 'Mercury'], 'Mars'),
  ],
};

/** A chapter: its name, notes for its PDF, and its videos. */
export interface Chapter {
  /**
   * Lower-case name with hyphens, used to build both video links. It is not always the chapter's
   * key in CHAPTERS: the key lawsOfMotion has the id 'laws-of-motion', and structureOfAtom has
   * 'structure-of-atom'. Look a chapter up by key, and use the id for names derived from it.
   * Changing an id also changes the two links built from it.
   */
  id: string;
  /**
   * Display name, which is also copied into the titles of both videos when the chapter is built.
   * It may contain a colon itself: 'Cell: The Unit of Life' gives the title 'Cell: The Unit of
   * Life: Lecture', so cutting a title at its first colon would not give the chapter name back.
   */
  name: string;
  /**
   * One string per point, in reading order; the chapters below have three to five. They are
   * written in plain ASCII, unlike the quiz texts: 'x' for times, '^' for powers, 'pi' and
   * 'epsilon_0' spelled out. Keep to that when adding a note, as the quiz style with signs such as
   * '×' and '⁻²' brings in characters that the present notes do not need.
   */
  notes: string[];
  /**
   * Exercises without solutions: the strings are prompts alone, and no field holds their answers,
   * so they cannot be marked the way quiz questions are. Each chapter below has two or three. They
   * follow the same plain ASCII style as the notes, for example 'x^2 - 5x + 6'.
   */
  practice: string[];
  /**
   * Filled in by the ch helper, not by hand, so for the chapters below this is a list of exactly
   * two, the lecture first and the solved examples second. The item shape is the same as in
   * NewsGroup.videos, so one function can handle the videos of chapters, news and HOTS alike.
   */
  videos: { title: string; link: string }[];
}

/**
 * Builds a watch link by putting the id, after a fixed prefix, into the v parameter. The id is
 * inserted as it stands, without URL encoding. The ids used here consist of lower-case letters,
 * digits and hyphens and need none; a character such as '&' or '#' would end the parameter early.
 * The helper has to stay above CHAPTERS, EDU_NEWS and HOTS, which reach it while the module loads.
 */
const yt = (id: string) => `https://www.youtube.com/watch?v=tarvel-${id}`;

/**
 * Builds a chapter and derives its two videos, so that titles and links follow the name and id.
 * For 'heat' and 'Heat' the titles become 'Heat: Lecture' and 'Heat: Solved Examples', and the
 * link ids 'heat-lecture' and 'heat-examples'. Take care with the argument order: id and name are
 * both strings, and notes and practice are both string arrays, so swapping either pair compiles
 * and puts the text in the wrong place.
 */
const ch = (id: string, name: string, notes: string[], practice: string[]): Chapter => ({
  id,
  name,
  notes,
  practice,
  videos: [
    { title: `${name}: Lecture`, link: yt(`${id}-lecture`) },
    { title: `${name}: Solved Examples`, link: yt(`${id}-examples`) },
  ],
});

/**
 * All chapters in one pool, from which subjects pick by key. A chapter can belong to several
 * courses: electrostatics serves both Class 12 and JEE, and integers both Class 7 and Class 8, so
 * an edit to its notes reaches each of them. The compiler reports a key written twice in this
 * literal, but not two chapters with the same id, whose video links would then coincide. Before
 * renaming or removing a key, search COURSES for it, because those references are plain strings
 * that the compiler does not check.
 */
export const CHAPTERS: Record<string, Chapter> = {
  fractions: ch(
    'fractions',
    'Fractions and Decimals',
    [
      'A fraction a/b names a parts out of b equal parts. In a proper fraction a < b.',
      'To add unlike fractions, first rewrite them with a common denominator: 2/3 + 1/6 = 4/6 + 1/6 = 5/6.',
      'To multiply fractions, multiply the numerators and the denominators: 2/3 x 3/5 = 6/15 = 2/5.',
      'Dividing by a fraction is multiplying by its reciprocal: 1 / (1/4) = 1 x 4 = 4.',
      'Decimals are fractions with denominators 10, 100, 1000 ...: 0.75 = 75/100 = 3/4.',
    ],
    ['Find 3/5 of 45.', 'Arrange 0.5, 3/8 and 2/5 in ascending order.', 'Compute 4.8 / 0.12.'],
  ),
  integers: ch(
    'integers',
    'Integers',
    [
      'Integers are ..., -3, -2, -1, 0, 1, 2, 3, ... ; they are closed under addition, subtraction and multiplication.',
      'The product of two negative integers is positive: (-4) x (-5) = 20.',
      'Division by zero is not defined; 0 divided by any non-zero integer is 0.',
      'On the number line, adding a positive integer moves right and adding a negative one moves left.',
    ],
    ['Find (-12) + 7 - (-5).', 'Evaluate (-3) x 4 x (-2).', 'Which is greater, -8 or -11?'],
  ),
  plants: ch(
    'plants',
    'Nutrition in Plants',
    [
      'Green plants make their own food by photosynthesis, using carbon dioxide, water and sunlight.',
      'Chlorophyll in the leaves traps the energy of sunlight; oxygen is released.',
      'Stomata are tiny pores on leaves through which gases are exchanged.',
      'Some plants, such as Cuscuta, are parasites; pitcher plants trap insects for nitrogen.',
    ],
    [
      'Name the raw materials of photosynthesis.',
      'What are stomata?',
      'Give one example of a parasitic plant.',
    ],
  ),
  heat: ch(
    'heat',
    'Heat',
    [
      'Temperature measures how hot a body is; the clinical thermometer reads from 35 C to 42 C.',
      'Heat flows from a hotter body to a colder one by conduction, convection and radiation.',
      'Metals are good conductors of heat; wood and plastic are poor conductors (insulators).',
      'Light-coloured clothes reflect more heat and are preferred in summer.',
    ],
    [
      'Why are cooking pans made of metal?',
      'How does a sea breeze form?',
      'What is the normal body temperature?',
    ],
  ),
  history: ch(
    'history',
    'Tracing Changes Through a Thousand Years',
    [
      'Historians use sources such as coins, inscriptions, manuscripts and buildings.',
      'Manuscripts were written by hand on palm leaf or paper and copied many times.',
      'New groups of people, new crops and new technologies changed life between 700 and 1750.',
    ],
    ['What is a manuscript?', 'Name two kinds of historical sources.'],
  ),
  quadrilaterals: ch(
    'quadrilaterals',
    'Understanding Quadrilaterals',
    [
      'The interior angles of a quadrilateral add up to 360 degrees.',
      'The exterior angles of any convex polygon, one at each vertex, add up to 360 degrees.',
      'A regular polygon with n sides has each exterior angle equal to 360/n degrees.',
      'A parallelogram has opposite sides equal and parallel; its adjacent angles add up to 180 degrees.',
      'The diagonals of a rhombus bisect each other at right angles.',
    ],
    ['Find each interior angle of a regular octagon.', 'How many diagonals does a hexagon have?'],
  ),
  force: ch(
    'force',
    'Force and Pressure',
    [
      'A force is a push or a pull; it can change the speed, direction or shape of an object.',
      'Pressure is force per unit area: P = F / A, measured in pascal (N/m2).',
      'Liquids exert pressure on the walls of their container; it increases with depth.',
      'The atmosphere exerts a pressure of about 100 000 Pa at sea level.',
    ],
    ['Why do school bags have wide straps?', 'A force of 50 N acts on 2 m2. Find the pressure.'],
  ),
  grammar: ch(
    'grammar',
    'Tenses and Voice',
    [
      'The tense of a verb shows the time of an action: present, past or future.',
      'In the active voice the subject does the action; in the passive voice it receives it.',
      'Example: "The student wrote a letter" becomes "A letter was written by the student".',
    ],
    [
      'Change to passive: "They are painting the wall."',
      'Name the tense: "She had finished her work."',
    ],
  ),
  polynomials: ch(
    'polynomials',
    'Polynomials',
    [
      'A polynomial in x has terms of the form a x^n with whole-number powers n.',
      'The degree is the highest power; a linear polynomial has degree 1, a quadratic degree 2.',
      'Remainder theorem: p(x) divided by (x - a) leaves the remainder p(a).',
      'Factor theorem: (x - a) is a factor of p(x) exactly when p(a) = 0.',
    ],
    ['Find the remainder when x^3 - 2x + 1 is divided by x - 2.', 'Factorise x^2 - 5x + 6.'],
  ),
  motion: ch(
    'motion',
    'Motion',
    [
      'Distance is the length of the path; displacement is the shortest distance from start to end, with direction.',
      'Speed = distance / time; velocity is speed in a given direction.',
      'Acceleration = change in velocity / time, measured in m/s2.',
      'Equations of uniform acceleration: v = u + at, s = ut + at^2/2, v^2 = u^2 + 2as.',
      'The slope of a distance-time graph gives speed; the area under a velocity-time graph gives displacement.',
    ],
    [
      'A car goes from 10 m/s to 30 m/s in 4 s. Find its acceleration.',
      'How far does it travel in that time?',
    ],
  ),
  atoms: ch(
    'atoms',
    'Atoms and Molecules',
    [
      'Matter is made of atoms; a molecule is two or more atoms bonded together.',
      'The law of conservation of mass: mass is neither created nor destroyed in a chemical reaction.',
      'One mole of any substance contains 6.022 x 10^23 particles (the Avogadro number).',
      'Molar mass of water, H2O, is 2 x 1 + 16 = 18 g/mol.',
    ],
    ['Find the molar mass of CO2.', 'How many molecules are in 2 moles of oxygen gas?'],
  ),
  trigonometry: ch(
    'trigonometry',
    'Introduction to Trigonometry',
    [
      'In a right triangle, sin A = opposite / hypotenuse, cos A = adjacent / hypotenuse, tan A = opposite / adjacent.',
      'sin 30 = 1/2, cos 60 = 1/2, tan 45 = 1.',
      'The identity sin^2 A + cos^2 A = 1 holds for every angle A.',
    ],
    ['If sin A = 3/5, find cos A.', 'Evaluate sin 30 x cos 60 + tan 45.'],
  ),
  light: ch(
    'light',
    'Light: Reflection and Refraction',
    [
      'Laws of reflection: the angle of incidence equals the angle of reflection, and both rays lie in one plane with the normal.',
      'For a spherical mirror, the radius of curvature R = 2f.',
      'Mirror formula: 1/v + 1/u = 1/f. Lens formula: 1/v - 1/u = 1/f.',
      'Refractive index n = speed of light in vacuum / speed in the medium.',
      'The power of a lens P = 1/f (f in metres), measured in dioptres.',
    ],
    [
      'Find the power of a lens of focal length 25 cm.',
      'Light slows to 2.25 x 10^8 m/s in water. Find n.',
    ],
  ),
  units: ch(
    'units',
    'Units and Measurement',
    [
      'The seven SI base units: metre, kilogram, second, ampere, kelvin, mole and candela.',
      'Dimensional formulae: force [M L T^-2], energy [M L^2 T^-2], pressure [M L^-1 T^-2].',
      'Significant figures: leading zeros do not count, trailing zeros after a decimal point do.',
      'In a product or quotient, relative errors add; for V = (4/3) pi r^3, the error in V is three times the error in r.',
    ],
    [
      'How many significant figures has 6.0200?',
      'Check the equation v^2 = u^2 + 2as by dimensions.',
    ],
  ),
  lawsOfMotion: ch(
    'laws-of-motion',
    'Laws of Motion',
    [
      "Newton's first law: a body stays at rest or in uniform motion unless a net force acts on it.",
      "Newton's second law: F = ma, or force equals the rate of change of momentum.",
      "Newton's third law: to every action there is an equal and opposite reaction.",
      'Friction opposes relative motion; static friction can be up to mu_s times the normal force.',
    ],
    ['A 2 kg body accelerates at 3 m/s2. Find the force.', 'Why does a gun recoil?'],
  ),
  structureOfAtom: ch(
    'structure-of-atom',
    'Structure of Atom',
    [
      'An atom has a small, dense, positive nucleus of protons and neutrons, with electrons around it.',
      'The atomic number Z is the number of protons; the mass number A is protons plus neutrons.',
      'Electrons fill orbitals in order of increasing energy: 1s, 2s, 2p, 3s, 3p, 4s, 3d ...',
      "Energy of a photon E = h v, where h is Planck's constant.",
    ],
    ['Write the electronic configuration of sodium (Z = 11).', 'How many neutrons has carbon-14?'],
  ),
  periodic: ch(
    'periodic',
    'Classification of Elements and Periodicity',
    [
      'Modern periodic law: the properties of elements are a periodic function of their atomic numbers.',
      'The table has 18 groups and 7 periods; s, p, d and f blocks follow the last filled orbital.',
      'Across a period, atomic radius decreases and ionisation enthalpy generally increases.',
      'Down a group, atomic radius increases and ionisation enthalpy decreases.',
      'Fluorine is the most electronegative element.',
    ],
    [
      'Arrange Na, Mg and Al by increasing atomic radius.',
      'Why do noble gases have high ionisation enthalpies?',
    ],
  ),
  sets: ch(
    'sets',
    'Sets',
    [
      'A set is a well-defined collection of objects; the empty set has no elements.',
      'A is a subset of B when every element of A is in B. A set with n elements has 2^n subsets.',
      'Union A U B holds the elements of either set; intersection holds the common ones.',
      "De Morgan's laws: (A U B)' = A' n B' and (A n B)' = A' U B'.",
    ],
    ['How many subsets has {1, 2, 3}?', 'Find A n B for A = {1, 2, 3, 4} and B = {3, 4, 5}.'],
  ),
  quadratic: ch(
    'quadratic',
    'Quadratic Equations',
    [
      'The roots of ax^2 + bx + c = 0 are x = (-b +/- sqrt(b^2 - 4ac)) / 2a.',
      'The discriminant D = b^2 - 4ac: D > 0 two real roots, D = 0 equal roots, D < 0 no real roots.',
      'Sum of the roots = -b/a; product of the roots = c/a.',
      'A quadratic with roots p and q is x^2 - (p + q)x + pq = 0.',
    ],
    [
      'Form the equation whose roots are 3 and -2.',
      'For which k are the roots of x^2 + kx + 4 = 0 equal?',
    ],
  ),
  cell: ch(
    'cell',
    'Cell: The Unit of Life',
    [
      'Cell theory: all living things are made of cells, and all cells arise from pre-existing cells (Virchow).',
      'Prokaryotic cells lack a membrane-bound nucleus and have 70S ribosomes; eukaryotic cells have 80S ribosomes.',
      'Mitochondria are the site of aerobic respiration; chloroplasts are the site of photosynthesis.',
      'The Golgi apparatus modifies and packages proteins; lysosomes hold hydrolytic enzymes.',
      'The plasma membrane is described by the fluid mosaic model of Singer and Nicolson.',
    ],
    [
      'List three differences between plant and animal cells.',
      'What is the function of the nucleolus?',
    ],
  ),
  livingWorld: ch(
    'living-world',
    'The Living World',
    [
      'Growth, reproduction, metabolism and response to the surroundings are features of living things.',
      'Binomial nomenclature gives every organism a genus name and a species name, e.g. Homo sapiens.',
      'Taxonomic categories: kingdom, phylum, class, order, family, genus, species.',
    ],
    [
      'Write the scientific name of the mango correctly.',
      'Arrange the taxonomic categories in order.',
    ],
  ),
  electrostatics: ch(
    'electrostatics',
    'Electric Charges and Fields',
    [
      "Coulomb's law: F = k q1 q2 / r^2; doubling r makes the force one fourth.",
      'Charge is quantised (q = n e) and conserved.',
      'Electric field E = F / q, measured in N/C; field lines never cross.',
      "Gauss's law: the flux through a closed surface is q_enclosed / epsilon_0.",
      'Inside a charged conductor the electric field is zero.',
    ],
    [
      'Find the force between two 1 uC charges 1 m apart.',
      'What is the flux through a sphere around 2 uC?',
    ],
  ),
  currentElectricity: ch(
    'current-electricity',
    'Current Electricity',
    [
      "Ohm's law: V = I R at constant temperature.",
      'Resistances in series add: R = R1 + R2; in parallel 1/R = 1/R1 + 1/R2.',
      'Electric power P = V I = I^2 R = V^2 / R.',
      "Kirchhoff's laws: currents meeting at a junction add to zero; voltages round a loop add to zero.",
    ],
    [
      'Two 6 ohm resistors are joined in parallel. Find the total resistance.',
      'Find the power of a 230 V, 2 A heater.',
    ],
  ),
  solutions: ch(
    'solutions',
    'Solutions',
    [
      'Molarity M = moles of solute / litres of solution; molality m = moles of solute / kg of solvent.',
      "Raoult's law: the partial vapour pressure of a component equals its mole fraction times its pure vapour pressure.",
      'Colligative properties depend on the number of solute particles: boiling point elevation, freezing point depression, osmotic pressure.',
    ],
    [
      'Find the molarity of 4 g NaOH in 500 mL of solution.',
      'Why does salt lower the freezing point of water?',
    ],
  ),
  matrices: ch(
    'matrices',
    'Matrices and Determinants',
    [
      'A matrix of order m x n has m rows and n columns.',
      'Matrix multiplication AB is defined when the columns of A equal the rows of B; in general AB is not BA.',
      'The determinant of [[a, b], [c, d]] is ad - bc; a matrix is invertible exactly when its determinant is not zero.',
    ],
    [
      'Find the determinant of [[2, 3], [1, 4]].',
      'Give two 2 x 2 matrices with AB not equal to BA.',
    ],
  ),
  reproduction: ch(
    'reproduction',
    'Human Reproduction',
    [
      'The testes produce sperm and the ovaries produce ova; fertilisation happens in the fallopian tube.',
      'The zygote divides and implants in the uterus, where the placenta nourishes the embryo.',
      'The menstrual cycle lasts about 28 days; ovulation occurs around day 14.',
    ],
    ['Where does fertilisation take place in humans?', 'Name two functions of the placenta.'],
  ),
  kinematics: ch(
    'kinematics',
    'Kinematics',
    [
      'For constant acceleration: v = u + at, s = ut + at^2/2 and v^2 = u^2 + 2as.',
      'A projectile launched at speed u and angle theta has range u^2 sin(2 theta) / g, largest at 45 degrees.',
      'Relative velocity of A with respect to B is v_A - v_B.',
    ],
    [
      'Find the range of a ball thrown at 20 m/s at 45 degrees (g = 10 m/s2).',
      'How long does it stay in the air?',
    ],
  ),
  chemicalBonding: ch(
    'chemical-bonding',
    'Chemical Bonding',
    [
      'Ionic bonds form by transfer of electrons, covalent bonds by sharing of electron pairs.',
      'VSEPR theory predicts shapes: CH4 tetrahedral, NH3 pyramidal, H2O bent.',
      'Hybridisation: sp (linear, 180), sp2 (trigonal planar, 120), sp3 (tetrahedral, 109.5).',
    ],
    ['Predict the shape of BF3.', 'What is the hybridisation of carbon in ethyne?'],
  ),
  limits: ch(
    'limits',
    'Limits and Derivatives',
    [
      'lim (x -> a) f(x) is the value f(x) approaches as x approaches a.',
      'Standard limit: lim (x -> 0) sin x / x = 1.',
      'The derivative d/dx (x^n) = n x^(n-1); the derivative of sin x is cos x.',
    ],
    ['Find lim (x -> 2) (x^2 - 4) / (x - 2).', 'Differentiate 3x^4 - 2x.'],
  ),
  genetics: ch(
    'genetics',
    'Principles of Inheritance',
    [
      "Mendel's law of segregation: the two alleles of a gene separate during gamete formation.",
      'A monohybrid cross Tt x Tt gives a 3 : 1 ratio of phenotypes and 1 : 2 : 1 of genotypes.',
      'Law of independent assortment: genes for different traits sort independently (9 : 3 : 3 : 1).',
    ],
    ['Give the phenotype ratio of Tt x tt.', 'What is a test cross?'],
  ),
};

/**
 * A subject of a class or exam and the chapters of its chapter file. A subject
 * without chapters yet gets a chapter file holding only the coming-soon entry.
 */
export interface Subject {
  /**
   * Display title, distinct within one course but repeated across courses: 'Mathematics' occurs
   * for Class 7 and for JEE with different chapters. A title alone therefore does not identify a
   * subject; it takes the course as well.
   */
  title: string;
  /** App picture name under images/content/. */
  picture: string;
  /**
   * Keys of CHAPTERS, not chapter ids, in the order in which they are to be listed: 'lawsOfMotion'
   * is right here, 'laws-of-motion' would find nothing. An empty array is a valid value, used by
   * Social Science of Class 9, so code that reads the first chapter has to allow for there being
   * none.
   */
  chapters: string[];
  /** The revision card's notes are still being written: it lists only the coming-soon entry. */
  revisionNotesSoon?: boolean;
}

/**
 * Ties together what belongs to one class or exam: its subjects, which lead to CHAPTERS by key,
 * and its quizzes, which lead to QUESTION_SETS by key. The two lists are independent. A quiz may
 * cover a chapter that the subjects do not list, and adding a chapter does not add a quiz. Both
 * file names are given in full for each course, so a new course has to supply names that no other
 * course uses.
 */
export interface Course {
  /** Subject file name. */
  subjectFile: string;
  /**
   * File name of the course's list of quizzes. It is spelled out because it does not follow from
   * the id: 'class7' goes with 'Quiz7th.json', but 'jee' goes with 'QuizIIT.json'. The subject
   * files are just as irregular, with 'Subject11.json' beside 'Subjects12.json'. Building either
   * name from a pattern would miss some of these files.
   */
  catalogueFile: string;
  /** Short name used in file names. */
  id: string;
  /**
   * The form shown to people, such as 'Class 7' or 'JEE', as opposed to the id 'class7' or 'jee'.
   * It can contain a space and capitals, so use the id wherever a name goes into a file name or
   * key.
   */
  label: string;
  /**
   * In display order and held directly in the course, not looked up by key as chapters are.
   * Subjects that look alike in two courses are separate objects, so a new picture or title for
   * 'Physics' has to be entered in each course that has it. The courses below have between two and
   * four subjects.
   */
  subjects: Subject[];
  /** The practice quizzes of its catalogue, in order (keys of QUESTION_SETS). */
  quizzes: string[];
}

/**
 * Shorthand for a subject without the optional flag, which is then undefined and so counts as
 * false. To set the flag, spread the result into a new object, as Class 8 English does: the three
 * fields come from the helper and revisionNotesSoon: true is added after them. The title and
 * picture are both strings, so exchanging them compiles. Like the other helpers, it has to be
 * defined before the array that calls it.
 */
const s = (title: string, picture: string, chapters: string[]): Subject => ({
  title,
  picture,
  chapters,
});

/**
 * Classes 7 to 12 in ascending order, then the three exams. To follow one course through the data,
 * take 'class10': its Science subject lists 'light', which leads to CHAPTERS.light and its notes,
 * while its first quiz key 'class10' leads to the set written to 'class10-light.json'. In each
 * course the first quiz key equals the course id and names a set written out above; the two after
 * it come from the imported sets. Chapter and quiz keys are plain strings, so check a new one
 * against the record it points to.
 */
export const COURSES: Course[] = [
  {
    id: 'class7',
    label: 'Class 7',
    subjectFile: 'Subject7.json',
    catalogueFile: 'Quiz7th.json',
    quizzes: ['class7', 'class7Integers', 'class7Heat'],
    subjects: [
      s('Mathematics', 'maths.png', ['fractions', 'integers']),
      s('Science', 'science.png', ['plants', 'heat']),
      s('Social Science', 'social.png', ['history']),
    ],
  },
  {
    id: 'class8',
    label: 'Class 8',
    subjectFile: 'Subject8.json',
    catalogueFile: 'Quiz8th.json',
    quizzes: ['class8', 'class8Force', 'class8Grammar'],
    subjects: [
      s('Mathematics', 'maths.png', ['quadrilaterals', 'integers']),
      s('Science', 'science.png', ['force']),
      { ...s('English', 'english.png', ['grammar']), revisionNotesSoon: true },
    ],
  },
  {
    id: 'class9',
    label: 'Class 9',
    subjectFile: 'Subject9.json',
    catalogueFile: 'Quiz9th.json',
    quizzes: ['class9', 'class9Polynomials', 'class9Atoms'],
    subjects: [
      s('Mathematics', 'maths.png', ['polynomials']),
      s('Science', 'science.png', ['motion', 'atoms']),
      // Chapters still being prepared: the chapter list shows the coming-soon picture.
      s('Social Science', 'social.png', []),
    ],
  },
  {
    id: 'class10',
    label: 'Class 10',
    subjectFile: 'Subject10.json',
    catalogueFile: 'Quiz10th.json',
    quizzes: ['class10', 'class10Trigonometry', 'class10Acids'],
    subjects: [
      s('Mathematics', 'maths.png', ['trigonometry']),
      s('Science', 'science.png', ['light']),
    ],
  },
  {
    id: 'class11',
    label: 'Class 11',
    subjectFile: 'Subject11.json',
    catalogueFile: 'Quiz11th.json',
    quizzes: ['class11', 'class11LawsOfMotion', 'class11Atom'],
    subjects: [
      s('Physics', 'physics.png', ['units', 'lawsOfMotion']),
      s('Chemistry', 'chemistry.png', ['structureOfAtom', 'periodic']),
      s('Mathematics', 'maths.png', ['sets', 'limits']),
      s('Biology', 'biology.png', ['livingWorld', 'cell']),
    ],
  },
  {
    id: 'class12',
    label: 'Class 12',
    subjectFile: 'Subjects12.json',
    catalogueFile: 'Quiz12th.json',
    quizzes: ['class12', 'class12Current', 'class12Matrices'],
    subjects: [
      s('Physics', 'physics.png', ['electrostatics', 'currentElectricity']),
      s('Chemistry', 'chemistry.png', ['solutions']),
      s('Mathematics', 'maths.png', ['matrices']),
      s('Biology', 'biology.png', ['reproduction', 'genetics']),
    ],
  },
  {
    id: 'jee',
    label: 'JEE',
    subjectFile: 'JEE.json',
    catalogueFile: 'QuizIIT.json',
    quizzes: ['jee', 'jeeKinematics', 'jeeBonding'],
    subjects: [
      s('Physics', 'physics.png', ['kinematics', 'electrostatics']),
      s('Chemistry', 'chemistry.png', ['chemicalBonding']),
      s('Mathematics', 'maths.png', ['quadratic', 'limits']),
    ],
  },
  {
    id: 'neet',
    label: 'NEET',
    subjectFile: 'NEET.json',
    catalogueFile: 'QuizNEET.json',
    quizzes: ['neet', 'neetInheritance', 'neetReproduction'],
    subjects: [
      s('Physics', 'physics.png', ['lawsOfMotion']),
      s('Chemistry', 'chemistry.png', ['chemicalBonding']),
      s('Biology', 'biology.png', ['cell', 'genetics']),
    ],
  },
  {
    id: 'cet',
    label: 'CET',
    subjectFile: 'CET.json',
    catalogueFile: 'QuizCET.json',
    quizzes: ['cet', 'cetCurrent', 'cetMatrices'],
    subjects: [
      s('Physics', 'physics.png', ['currentElectricity']),
      s('Chemistry', 'chemistry.png', ['periodic']),
      s('Mathematics', 'maths.png', ['matrices']),
      s('Biology', 'biology.png', ['reproduction']),
    ],
  },
];

/**
 * A dated heading with the videos under it. EDU_NEWS and HOTS share this shape although their
 * headings differ in form, so code written for one list can also take the other, provided it
 * treats the heading as text.
 */
export interface NewsGroup {
  /**
   * Display text, not a date value: news uses the form '15 December 2026' and HOTS the form 'Week
   * 51, 2026'. Don't sort by it. Compared as strings, '20 November 2026' comes out greater than
   * '15 December 2026', because '2' is greater than '1'. The order of the groups in the array is
   * what carries the time order.
   */
  date: string;
  /**
   * May be empty, as in the last group of both lists, so reading the first video needs a check.
   * The link is typed as a plain string and is not necessarily a usable address: an announced
   * video in HOTS holds a single space there.
   */
  videos: { title: string; link: string }[];
}

/**
 * Groups run from newest to oldest, so a new one goes at the top. The list closes with a group
 * that has no videos; keep it last when adding entries, and don't count it when counting the dated
 * groups. The ids passed to the link helper start with 'news-', which keeps them apart from the
 * chapter and HOTS ids.
 */
export const EDU_NEWS: NewsGroup[] = [
  {
    date: '15 December 2026',
    videos: [
      { title: 'Board exam time table explained', link: yt('news-board-timetable') },
      { title: 'How to plan the last 60 days', link: yt('news-last-60-days') },
    ],
  },
  {
    date: '2 December 2026',
    videos: [{ title: 'JEE Main: what changes this year', link: yt('news-jee-main') }],
  },
  {
    date: '20 November 2026',
    videos: [
      { title: 'NEET registration, step by step', link: yt('news-neet-registration') },
      { title: 'Scholarship tests for classes 8 to 10', link: yt('news-scholarships') },
    ],
  },
  { date: '', videos: [] },
];

/**
 * Follows the same pattern as the news list, newest week first and a group without videos at the
 * end. The upcoming quadratic equations entry has a link of one space. In JavaScript that is a
 * truthy string, so a plain `if (link)` takes it for a real link; trim it first to tell an
 * announced video from a published one. When the recording is out, replace the space with a call
 * to the link helper, using a 'hots-' id like the others.
 */
export const HOTS: NewsGroup[] = [
  {
    date: 'Week 51, 2026',
    videos: [
      { title: 'Why does a spoon look bent in water?', link: yt('hots-bent-spoon') },
      { title: 'Puzzle: the 3 : 1 ratio in a pea garden', link: yt('hots-pea-garden') },
    ],
  },
  {
    date: 'Week 50, 2026',
    videos: [
      { title: 'Which falls faster, a feather or a coin?', link: yt('hots-feather-coin') },
      // Announced; the recording is not yet published.
      { title: 'Coming up: tricky quadratic equations', link: ' ' },
    ],
  },
  {
    date: 'Week 49, 2026',
    videos: [{ title: 'How many squares on a chessboard?', link: yt('hots-chessboard') }],
  },
  { date: '', videos: [] },
];

/** The live quiz schedule; "AnsTime" must keep its decimal point in the file. */
export const SCHEDULE_TEXT = `{
  "AnsTime": 30.1,
  "AnswerTime": 30,
  "Topic": "General Science",
  "Date": "Sunday, 10 January 2027",
  "Time": "05:00 PM",
  "Instructions": "1. Join a few minutes before the start.\\n2. Each question is shown after a short wait; you then have 30 seconds to answer.\\n3. A right answer earns +10, a wrong answer -4 and no answer -2.\\n4. The fastest right answers rank higher on the leaderboard.\\n5. Do not leave the quiz page until the final leaderboard."
}
`;
