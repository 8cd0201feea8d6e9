/**
 * The second and third practice quiz of every class and exam (the first one
 * of each lives in content-data.ts): ten questions each, written for the
 * class or exam, some with pictures drawn by gen-content.ts.
 */
import type { PictureQ, QuestionSet, TextQ } from './content-data';

/**
 * A fixed-length tuple, so the compiler rejects a question written with three or five options. It
 * checks only the count and that each entry is a string. Whether the four differ from one another,
 * and whether the right answer is among them, is left to whoever writes the question. Both helpers
 * below take their options as this type, so the rule of four holds for text questions and picture
 * questions alike.
 */
type Four = [string, string, string, string];
/**
 * The answer is given as the full text of the right option, not as its position. For "What is 12 -
 * (-8)?" the options are 4, -4, 20 and -20 and the answer is '20', which happens to be the third.
 * Since the answer is typed as a plain string, a mismatch still compiles, so copy the option
 * character for character. Look-alike signs count: 'vA − vB' uses a true minus sign while '-3'
 * uses a hyphen, and 'Pa' is not 'pa'. When an option is reworded, its answer must change with it.
 */
const t = (q: string, options: Four, answer: string): TextQ => ({ q, options, answer });
/**
 * Takes no question text: the first argument is the file name of an image, and that image has to
 * pose the question. The options are image file names too, and the answer repeats one of them in
 * full. In the trigonometry set, 'q-tan-question.png' is shown with four triangle pictures and
 * 'triangle-3-4.png' is the right one. All these names are plain strings, so a misspelt or renamed
 * picture is not noticed by the compiler. Rename a picture everywhere it appears here, in the
 * options as well as in the answer.
 */
const p = (picture: string, options: Four, answer: string): PictureQ => ({
  picture,
  options,
  answer,
});

/**
 * Shared by the first two questions of the jeeKinematics set, which differ only in the question
 * picture and the answer: 'graph-rest.png' for one and 'graph-uniform.png' for the other. The
 * other two graphs serve there as wrong choices. Both questions refer to this same array, so code
 * that reordered it in place through one question would reorder the other as well. The type
 * annotation is needed, because without it the array would be inferred as string[], which p does
 * not accept as exactly four options.
 */
const DISTANCE_TIME: Four = [
  'graph-rest.png',
  'graph-uniform.png',
  'graph-speeding.png',
  'graph-slowing.png',
];
/**
 * Shared in the same way by the first two questions of the jeeBonding set, so an edit here changes
 * the choices of both. The linear shape answers the CO₂ picture, as carbon there has two bonding
 * directions and no lone pair. The trigonal one answers the BF₃ picture, as boron has three bonds
 * and no lone pair. The bent and tetrahedral shapes are the wrong choices for both. If an entry is
 * renamed, the answers in that set must be renamed too, since they repeat these names as separate
 * strings.
 */
const SHAPES: Four = [
  'shape-linear.png',
  'shape-bent.png',
  'shape-trigonal.png',
  'shape-tetrahedral.png',
];

/**
 * Built once when the module loads, so the helpers and the shared option lists must stay declared
 * above it. Keys and file names are unique, but topics are not: 'Current Electricity' and
 * 'Matrices and Determinants' each appear twice, so never look a set up by topic. Keys are typed
 * as plain strings, so a mistyped key is not a compile error. If a number in a question changes,
 * work out the answer and options again: for |2A| with A 3 × 3 and |A| = 4, the answer is 2³ × 4 =
 * 32, while the wrong option 8 is 2 × 4.
 */
export const MORE_QUESTION_SETS: Record<string, QuestionSet> = {
  class7Integers: {
    file: 'class7-integers.json',
    topic: 'Integers',
    questions: [
      t('What is (-7) + 4?', ['-3', '3', '-11', '11'], '-3'),
      t('What is (-6) × (-5)?', ['-30', '30', '-11', '11'], '30'),
      t('What is 12 - (-8)?', ['4', '-4', '20', '-20'], '20'),
      p(
        'q-number-line-question.png',
        ['line-minus-3.png', 'line-plus-3.png', 'line-minus-2.png', 'line-plus-2.png'],
        'line-minus-3.png',
      ),
      t('What is (-36) ÷ 9?', ['4', '-4', '-27', '27'], '-4'),
      t('Which integer is the smallest?', ['-2', '0', '-9', '5'], '-9'),
      t(
        'At night the temperature fell from 5 °C to -3 °C. By how many degrees did it fall?',
        ['2', '8', '-8', '3'],
        '8',
      ),
      t('What is (-1) × (-1) × (-1)?', ['1', '-1', '3', '-3'], '-1'),
      t('Which number added to -15 gives 0?', ['-15', '0', '15', '1/15'], '15'),
      t('What is the value of (-4) + (-9) + 13?', ['0', '26', '-26', '8'], '0'),
    ],
  },
  class7Heat: {
    file: 'class7-heat.json',
    topic: 'Heat',
    questions: [
      t('Normal human body temperature is about', ['27 °C', '37 °C', '47 °C', '98 °C'], '37 °C'),
      t(
        'Heat moves from the hot end of a steel spoon to the cold end mainly by',
        ['conduction', 'convection', 'radiation', 'evaporation'],
        'conduction',
      ),
      t(
        'In which of these does heat travel mostly by convection?',
        ['a metal rod', 'boiling water', 'sunlight reaching Earth', 'a brick wall'],
        'boiling water',
      ),
      t(
        'Heat from the Sun reaches the Earth by',
        ['conduction', 'convection', 'radiation', 'reflection'],
        'radiation',
      ),
      t(
        'Which of these is a poor conductor of heat?',
        ['copper', 'aluminium', 'wood', 'iron'],
        'wood',
      ),
      t(
        'Why do we wear light-coloured clothes in summer?',
        [
          'they absorb more heat',
          'they reflect most of the heat',
          'they are heavier',
          'they conduct heat faster',
        ],
        'they reflect most of the heat',
      ),
      t(
        'A clinical thermometer usually reads from',
        ['0 °C to 100 °C', '35 °C to 42 °C', '-10 °C to 110 °C', '50 °C to 150 °C'],
        '35 °C to 42 °C',
      ),
      t(
        'During the day, a breeze from the sea towards the land is called a',
        ['land breeze', 'sea breeze', 'trade wind', 'cyclone'],
        'sea breeze',
      ),
      t(
        'Woollen clothes keep us warm because',
        [
          'wool makes heat',
          'air trapped in the wool is a poor conductor',
          'wool is a good conductor',
          'wool reflects cold',
        ],
        'air trapped in the wool is a poor conductor',
      ),
      t(
        'Which scale marks the freezing point of water as 0?',
        ['Celsius', 'Fahrenheit', 'Kelvin', 'none of these'],
        'Celsius',
      ),
    ],
  },
  class8Force: {
    file: 'class8-force-pressure.json',
    topic: 'Force and Pressure',
    questions: [
      t(
        'A force can be',
        ['a push or a pull', 'only a push', 'only a pull', 'only a spin'],
        'a push or a pull',
      ),
      t('The SI unit of force is the', ['joule', 'newton', 'pascal', 'watt'], 'newton'),
      t(
        'Pressure is',
        ['force × area', 'force ÷ area', 'area ÷ force', 'force + area'],
        'force ÷ area',
      ),
      t(
        'Which force pulls a ball thrown upwards back to the ground?',
        ['friction', 'magnetic force', 'gravity', 'muscular force'],
        'gravity',
      ),
      t(
        'A comb rubbed on dry hair attracts bits of paper. The force is',
        ['magnetic', 'electrostatic', 'muscular', 'frictional'],
        'electrostatic',
      ),
      t(
        'Why is the blade of a knife made thin and sharp?',
        [
          'to make it lighter',
          'to put more pressure on a small area',
          'to reduce the force needed to lift it',
          'to make it shine',
        ],
        'to put more pressure on a small area',
      ),
      t(
        'A force of 100 N acts on an area of 2 m². What is the pressure?',
        ['50 Pa', '200 Pa', '102 Pa', '98 Pa'],
        '50 Pa',
      ),
      t(
        'Liquids exert pressure on the walls of their container',
        ['only at the top', 'only at the bottom', 'on all sides', 'never'],
        'on all sides',
      ),
      t(
        'The pressure of the air around us is measured with a',
        ['thermometer', 'barometer', 'speedometer', 'ammeter'],
        'barometer',
      ),
      t(
        'A force that acts without touching the object is',
        ['friction', 'muscular force', 'gravitational force', 'the push of a hand'],
        'gravitational force',
      ),
    ],
  },
  class8Grammar: {
    file: 'class8-grammar-tenses.json',
    topic: 'English Grammar: Tenses and Voice',
    questions: [
      t('Choose the past tense of "write".', ['writed', 'wrote', 'written', 'writing'], 'wrote'),
      t(
        'Which sentence is in the present continuous tense?',
        ['She reads a book.', 'She is reading a book.', 'She read a book.', 'She has read a book.'],
        'She is reading a book.',
      ),
      t(
        'Fill in the blank: They ___ football every Sunday.',
        ['plays', 'play', 'playing', 'is playing'],
        'play',
      ),
      t(
        'Change to the passive voice: "Ravi painted the wall."',
        [
          'The wall is painted by Ravi.',
          'The wall was painted by Ravi.',
          'The wall has painted Ravi.',
          'Ravi was painted by the wall.',
        ],
        'The wall was painted by Ravi.',
      ),
      t(
        'Fill in the blank: By next year, I ___ my course.',
        ['finish', 'finished', 'will have finished', 'am finishing'],
        'will have finished',
      ),
      t(
        'Which word is an adverb in "She sang sweetly"?',
        ['She', 'sang', 'sweetly', 'none'],
        'sweetly',
      ),
      t(
        'Fill in the blank: I ___ here since 2020.',
        ['live', 'am living', 'have lived', 'lived'],
        'have lived',
      ),
      t(
        'Choose the correct sentence.',
        [
          'He do not like tea.',
          'He does not likes tea.',
          'He does not like tea.',
          'He not like tea.',
        ],
        'He does not like tea.',
      ),
      t('The plural of "child" is', ['childs', 'children', 'childes', 'childrens'], 'children'),
      t(
        'Fill in the blank: While we ___ dinner, the lights went out.',
        ['have', 'were having', 'are having', 'had had'],
        'were having',
      ),
    ],
  },
  class9Polynomials: {
    file: 'class9-polynomials.json',
    topic: 'Polynomials',
    questions: [
      t('What is the degree of 4x³ - 2x + 7?', ['1', '2', '3', '7'], '3'),
      t(
        'Which of these is a polynomial?',
        ['x² + 1/x', '√x + 2', '3x² - 5x + 1', 'x^(1/2)'],
        '3x² - 5x + 1',
      ),
      t('What is the value of x² - 3x + 2 at x = 2?', ['0', '2', '4', '-2'], '0'),
      t('A zero of the polynomial 2x - 6 is', ['2', '3', '-3', '6'], '3'),
      t('(x + 3)(x - 3) equals', ['x² - 9', 'x² + 9', 'x² - 6x - 9', 'x² + 6x - 9'], 'x² - 9'),
      t(
        '(a + b)² equals',
        ['a² + b²', 'a² + 2ab + b²', 'a² - 2ab + b²', '2a + 2b'],
        'a² + 2ab + b²',
      ),
      t('When x³ + 1 is divided by x + 1, the remainder is', ['0', '1', '2', '-1'], '0'),
      t(
        'A polynomial of degree 2 is called',
        ['linear', 'quadratic', 'cubic', 'constant'],
        'quadratic',
      ),
      t('What is the coefficient of x² in 5 - 3x² + x?', ['5', '1', '-3', '3'], '-3'),
      t(
        'Factorise x² + 5x + 6.',
        ['(x + 1)(x + 6)', '(x + 2)(x + 3)', '(x - 2)(x - 3)', '(x + 5)(x + 1)'],
        '(x + 2)(x + 3)',
      ),
    ],
  },
  class9Atoms: {
    file: 'class9-atoms-molecules.json',
    topic: 'Atoms and Molecules',
    questions: [
      t('The chemical symbol of sodium is', ['S', 'So', 'Na', 'Sd'], 'Na'),
      t('How many atoms are there in one molecule of H₂O?', ['1', '2', '3', '4'], '3'),
      t('The molecular mass of CO₂ (C = 12, O = 16) is', ['28 u', '44 u', '32 u', '40 u'], '44 u'),
      t(
        'One mole of any substance contains about',
        [
          '6.022 × 10²³ particles',
          '6.022 × 10²² particles',
          '3.14 × 10²³ particles',
          '1000 particles',
        ],
        '6.022 × 10²³ particles',
      ),
      t('The chemical formula of calcium chloride is', ['CaCl', 'CaCl₂', 'Ca₂Cl', 'CCl₂'], 'CaCl₂'),
      t(
        'Which law says mass is neither created nor destroyed in a reaction?',
        [
          'law of constant proportions',
          'law of conservation of mass',
          'Boyle’s law',
          'law of gravitation',
        ],
        'law of conservation of mass',
      ),
      t('The symbol "Fe" stands for', ['fluorine', 'iron', 'lead', 'fermium'], 'iron'),
      t('Which of these is a molecule of an element?', ['H₂O', 'O₂', 'NaCl', 'CO₂'], 'O₂'),
      t('The valency of oxygen in water is', ['1', '2', '3', '4'], '2'),
      t(
        'What is the mass of 2 moles of water (H₂O = 18 g/mol)?',
        ['18 g', '9 g', '36 g', '20 g'],
        '36 g',
      ),
    ],
  },
  class10Trigonometry: {
    file: 'class10-trigonometry.json',
    topic: 'Introduction to Trigonometry',
    questions: [
      t('What is the value of sin 30°?', ['1', '1/2', '√3/2', '0'], '1/2'),
      t('What is the value of tan 45°?', ['0', '1', '√3', '1/√3'], '1'),
      p(
        'q-tan-question.png',
        ['triangle-3-4.png', 'triangle-4-3.png', 'triangle-3-5.png', 'triangle-5-4.png'],
        'triangle-3-4.png',
      ),
      t('sin²θ + cos²θ equals', ['0', '1', '2', 'tan θ'], '1'),
      t('If cos θ = 3/5, then sin θ (θ acute) is', ['4/5', '3/4', '5/3', '5/4'], '4/5'),
      t('What is the value of cos 60°?', ['√3/2', '1/2', '1', '0'], '1/2'),
      t(
        'tan θ is equal to',
        ['sin θ × cos θ', 'sin θ / cos θ', 'cos θ / sin θ', '1 / sin θ'],
        'sin θ / cos θ',
      ),
      t('What is the value of sin 90°?', ['0', '1/2', '1', 'not defined'], '1'),
      t('1 + tan²θ equals', ['sec²θ', 'cosec²θ', 'cot²θ', 'sin²θ'], 'sec²θ'),
      t(
        'A ladder 10 m long makes 60° with the ground. How high up the wall does it reach?',
        ['5 m', '5√3 m', '10√3 m', '10 m'],
        '5√3 m',
      ),
    ],
  },
  class10Acids: {
    file: 'class10-acids-bases-salts.json',
    topic: 'Acids, Bases and Salts',
    questions: [
      t(
        'A solution with pH 2 is',
        ['strongly acidic', 'neutral', 'weakly basic', 'strongly basic'],
        'strongly acidic',
      ),
      t('Blue litmus turns red in', ['an acid', 'a base', 'pure water', 'salt water'], 'an acid'),
      t('The pH of pure water at room temperature is', ['0', '5', '7', '14'], '7'),
      t(
        'Acid + base gives',
        ['salt + water', 'only salt', 'only water', 'hydrogen gas'],
        'salt + water',
      ),
      t(
        'The chemical name of baking soda is',
        ['sodium carbonate', 'sodium hydrogen carbonate', 'sodium chloride', 'calcium carbonate'],
        'sodium hydrogen carbonate',
      ),
      t(
        'Which gas is given off when zinc reacts with dilute sulphuric acid?',
        ['oxygen', 'hydrogen', 'carbon dioxide', 'chlorine'],
        'hydrogen',
      ),
      t(
        'The acid in our stomach is',
        ['acetic acid', 'hydrochloric acid', 'citric acid', 'nitric acid'],
        'hydrochloric acid',
      ),
      t('Which of these is a base?', ['HCl', 'NaOH', 'H₂SO₄', 'CH₃COOH'], 'NaOH'),
      t(
        'Plaster of Paris hardens when it is mixed with',
        ['oil', 'water', 'salt', 'sand'],
        'water',
      ),
      t(
        'A bee sting contains methanoic acid. It is treated with',
        ['vinegar', 'lemon juice', 'baking soda', 'sugar'],
        'baking soda',
      ),
    ],
  },
  class11LawsOfMotion: {
    file: 'class11-laws-of-motion.json',
    topic: 'Laws of Motion',
    questions: [
      t(
        'Newton’s first law is also called the law of',
        ['inertia', 'gravitation', 'action', 'momentum'],
        'inertia',
      ),
      t(
        'Momentum is',
        ['mass × velocity', 'mass × acceleration', 'force × time²', 'mass ÷ velocity'],
        'mass × velocity',
      ),
      t(
        'A force of 10 N acts on a 2 kg body. Its acceleration is',
        ['20 m/s²', '5 m/s²', '12 m/s²', '0.2 m/s²'],
        '5 m/s²',
      ),
      t(
        'Impulse equals the change in',
        ['energy', 'momentum', 'velocity only', 'mass'],
        'momentum',
      ),
      t(
        'The recoil of a gun is explained by Newton’s',
        ['first law', 'second law', 'third law', 'law of gravitation'],
        'third law',
      ),
      t('The SI unit of momentum is', ['kg m/s', 'kg m/s²', 'N/s', 'J s'], 'kg m/s'),
      t(
        'Static friction is usually ___ kinetic friction.',
        ['less than', 'equal to', 'greater than', 'unrelated to'],
        'greater than',
      ),
      t(
        'A 5 kg block rests on a table. The normal force on it is about (g = 10 m/s²)',
        ['5 N', '10 N', '50 N', '0 N'],
        '50 N',
      ),
      t(
        'In uniform circular motion, the net force points',
        ['along the velocity', 'towards the centre', 'away from the centre', 'nowhere: it is zero'],
        'towards the centre',
      ),
      t(
        'A lift accelerates upwards. A person inside feels',
        ['lighter', 'heavier', 'weightless', 'no change'],
        'heavier',
      ),
    ],
  },
  class11Atom: {
    file: 'class11-structure-of-atom.json',
    topic: 'Structure of Atom',
    questions: [
      t(
        'The electron was discovered by',
        ['J. J. Thomson', 'Rutherford', 'Chadwick', 'Bohr'],
        'J. J. Thomson',
      ),
      t('The neutron was discovered by', ['Thomson', 'Chadwick', 'Millikan', 'Dalton'], 'Chadwick'),
      t(
        'Rutherford’s gold foil experiment showed that an atom has',
        [
          'no nucleus',
          'a small, dense, positive nucleus',
          'electrons in the nucleus',
          'uniform positive charge',
        ],
        'a small, dense, positive nucleus',
      ),
      t('The maximum number of electrons in a shell with n = 3 is', ['8', '18', '32', '2'], '18'),
      t('How many orbitals does a p subshell have?', ['1', '3', '5', '7'], '3'),
      t(
        'The quantum number that gives the shape of an orbital is',
        ['principal (n)', 'azimuthal (l)', 'magnetic (m)', 'spin (s)'],
        'azimuthal (l)',
      ),
      t(
        'Isotopes have the same',
        ['mass number', 'number of neutrons', 'atomic number', 'number of nucleons'],
        'atomic number',
      ),
      t(
        'The electronic configuration of sodium (Z = 11) is',
        ['2, 8, 1', '2, 9', '2, 8, 2', '2, 7, 2'],
        '2, 8, 1',
      ),
      t(
        'Which rule says no two electrons in an atom have the same four quantum numbers?',
        ['Hund’s rule', 'Aufbau principle', 'Pauli exclusion principle', 'Heisenberg principle'],
        'Pauli exclusion principle',
      ),
      t(
        'The charge of a proton is about',
        ['+1.6 × 10⁻¹⁹ C', '-1.6 × 10⁻¹⁹ C', '0 C', '+9.1 × 10⁻³¹ C'],
        '+1.6 × 10⁻¹⁹ C',
      ),
    ],
  },
  class12Current: {
    file: 'class12-current-electricity.json',
    topic: 'Current Electricity',
    questions: [
      t('Ohm’s law states that V equals', ['I/R', 'IR', 'I²R', 'R/I'], 'IR'),
      t(
        'The SI unit of resistivity is',
        ['ohm', 'ohm metre', 'ohm per metre', 'siemens'],
        'ohm metre',
      ),
      t('Two 4 Ω resistors in parallel give', ['8 Ω', '2 Ω', '4 Ω', '1 Ω'], '2 Ω'),
      t('Three 2 Ω resistors in series give', ['6 Ω', '2/3 Ω', '3 Ω', '8 Ω'], '6 Ω'),
      t(
        'Kirchhoff’s junction rule follows from conservation of',
        ['energy', 'charge', 'momentum', 'mass'],
        'charge',
      ),
      t('The power used by a resistor is', ['V/I', 'VI', 'V/R²', 'IR²'], 'VI'),
      t(
        'When a metal wire is heated, its resistance usually',
        ['increases', 'decreases', 'stays the same', 'becomes zero'],
        'increases',
      ),
      t(
        'A Wheatstone bridge is balanced when',
        ['P/Q = R/S', 'P + Q = R + S', 'PQ = R + S', 'P = Q = R = S only'],
        'P/Q = R/S',
      ),
      t(
        'A cell of emf 2 V and internal resistance 1 Ω feeds a 3 Ω resistor. The current is',
        ['0.5 A', '2 A', '0.67 A', '1 A'],
        '0.5 A',
      ),
      t(
        'The drift speed of electrons in a wire is of the order of',
        ['10⁸ m/s', '1 m/s', '10⁻⁴ m/s', '10³ m/s'],
        '10⁻⁴ m/s',
      ),
    ],
  },
  class12Matrices: {
    file: 'class12-matrices.json',
    topic: 'Matrices and Determinants',
    questions: [
      t(
        'The order of a matrix with 2 rows and 3 columns is',
        ['3 × 2', '2 × 3', '6 × 1', '2 × 2'],
        '2 × 3',
      ),
      t('The determinant of [[2, 1], [3, 4]] is', ['5', '11', '8', '-5'], '5'),
      t(
        'A square matrix A with Aᵀ = A is',
        ['skew-symmetric', 'symmetric', 'singular', 'orthogonal only'],
        'symmetric',
      ),
      t(
        'For matrices, AB = BA',
        ['always', 'never', 'not in general', 'only when A is 2 × 2'],
        'not in general',
      ),
      t(
        'A matrix is invertible when its determinant is',
        ['zero', 'not zero', 'one only', 'negative'],
        'not zero',
      ),
      t('The identity matrix I satisfies AI =', ['I', '0', 'A', 'Aᵀ'], 'A'),
      t('If A is 3 × 3 and |A| = 4, then |2A| is', ['8', '32', '16', '12'], '32'),
      t('(AB)ᵀ equals', ['AᵀBᵀ', 'BᵀAᵀ', 'AB', 'BA'], 'BᵀAᵀ'),
      t(
        'A matrix with all entries zero is called',
        ['an identity matrix', 'a null matrix', 'a unit matrix', 'a scalar matrix'],
        'a null matrix',
      ),
      t('The number of entries in a 3 × 4 matrix is', ['7', '12', '34', '9'], '12'),
    ],
  },
  jeeKinematics: {
    file: 'jee-kinematics.json',
    topic: 'Kinematics',
    questions: [
      p('q-rest-question.png', DISTANCE_TIME, 'graph-rest.png'),
      p('q-uniform-question.png', DISTANCE_TIME, 'graph-uniform.png'),
      t(
        'A car goes from 0 to 20 m/s in 5 s at constant acceleration. Its acceleration is',
        ['4 m/s²', '100 m/s²', '0.25 m/s²', '15 m/s²'],
        '4 m/s²',
      ),
      t(
        'The slope of a velocity–time graph gives',
        ['displacement', 'acceleration', 'speed', 'jerk only'],
        'acceleration',
      ),
      t(
        'The area under a velocity–time graph gives',
        ['acceleration', 'displacement', 'force', 'power'],
        'displacement',
      ),
      t(
        'A ball dropped from rest falls for 2 s (g = 10 m/s²). It falls',
        ['10 m', '20 m', '40 m', '5 m'],
        '20 m',
      ),
      t(
        'For a projectile on level ground, the range is greatest at an angle of',
        ['30°', '45°', '60°', '90°'],
        '45°',
      ),
      t(
        'At the top of its path, the vertical velocity of a projectile is',
        ['maximum', 'zero', 'equal to g', 'equal to its horizontal velocity'],
        'zero',
      ),
      t(
        'A body moves with v = 3t² m/s. Its acceleration at t = 2 s is',
        ['12 m/s²', '6 m/s²', '3 m/s²', '24 m/s²'],
        '12 m/s²',
      ),
      t(
        'Relative velocity of A with respect to B is',
        ['vA + vB', 'vA − vB', 'vB − vA', 'vA × vB'],
        'vA − vB',
      ),
    ],
  },
  jeeBonding: {
    file: 'jee-chemical-bonding.json',
    topic: 'Chemical Bonding and Molecular Structure',
    questions: [
      p('q-co2-question.png', SHAPES, 'shape-linear.png'),
      p('q-bf3-question.png', SHAPES, 'shape-trigonal.png'),
      t('The hybridisation of carbon in methane is', ['sp', 'sp²', 'sp³', 'dsp²'], 'sp³'),
      t(
        'The bond angle in a water molecule is about',
        ['180°', '120°', '109.5°', '104.5°'],
        '104.5°',
      ),
      t('Which molecule has a triple bond?', ['O₂', 'N₂', 'H₂', 'Cl₂'], 'N₂'),
      t('The bond order of O₂ by molecular orbital theory is', ['1', '2', '2.5', '3'], '2'),
      t('Which of these is polar?', ['CO₂', 'CH₄', 'NH₃', 'BF₃'], 'NH₃'),
      t(
        'The shape of SF₆ is',
        ['tetrahedral', 'octahedral', 'trigonal bipyramidal', 'square planar'],
        'octahedral',
      ),
      t('Hydrogen bonding explains the high boiling point of', ['H₂S', 'H₂O', 'CH₄', 'HCl'], 'H₂O'),
      t(
        'A sigma bond is formed by',
        ['sideways overlap', 'head-on overlap', 'transfer of electrons', 'no overlap'],
        'head-on overlap',
      ),
    ],
  },
  neetInheritance: {
    file: 'neet-principles-of-inheritance.json',
    topic: 'Principles of Inheritance and Variation',
    questions: [
      t(
        'Mendel worked with the garden pea,',
        ['Pisum sativum', 'Oryza sativa', 'Zea mays', 'Mangifera indica'],
        'Pisum sativum',
      ),
      t(
        'The phenotypic ratio of a monohybrid cross in F₂ is',
        ['1 : 2 : 1', '3 : 1', '9 : 3 : 3 : 1', '1 : 1'],
        '3 : 1',
      ),
      t(
        'The phenotypic ratio of a dihybrid cross in F₂ is',
        ['3 : 1', '1 : 2 : 1', '9 : 3 : 3 : 1', '1 : 1 : 1 : 1'],
        '9 : 3 : 3 : 1',
      ),
      t(
        'A cross of an F₁ plant with its recessive parent is a',
        ['back cross only', 'test cross', 'reciprocal cross', 'self cross'],
        'test cross',
      ),
      t(
        'In snapdragon flower colour, Rr plants are pink. This is',
        ['dominance', 'incomplete dominance', 'co-dominance', 'epistasis'],
        'incomplete dominance',
      ),
      t(
        'The ABO blood groups in humans show',
        [
          'incomplete dominance',
          'co-dominance and multiple alleles',
          'polygenic inheritance only',
          'linkage only',
        ],
        'co-dominance and multiple alleles',
      ),
      t(
        'Haemophilia is',
        [
          'an autosomal dominant disorder',
          'a sex-linked recessive disorder',
          'caused by an extra chromosome',
          'a Y-linked disorder',
        ],
        'a sex-linked recessive disorder',
      ),
      t('Down’s syndrome is caused by an extra copy of chromosome', ['13', '18', '21', 'X'], '21'),
      t(
        'The chromosomal theory of inheritance was proposed by',
        ['Mendel', 'Sutton and Boveri', 'Morgan alone', 'Darwin'],
        'Sutton and Boveri',
      ),
      t(
        'In humans, the sex of a child is decided by',
        ['the mother’s egg', 'the father’s sperm', 'the temperature', 'both equally'],
        'the father’s sperm',
      ),
    ],
  },
  neetReproduction: {
    file: 'neet-human-reproduction.json',
    topic: 'Human Reproduction',
    questions: [
      t(
        'Sperm are produced in the',
        ['seminiferous tubules', 'vas deferens', 'prostate gland', 'urethra'],
        'seminiferous tubules',
      ),
      t(
        'Fertilisation in humans usually takes place in the',
        ['uterus', 'ampullary region of the fallopian tube', 'cervix', 'ovary'],
        'ampullary region of the fallopian tube',
      ),
      t('The hormone that causes ovulation is', ['FSH', 'LH', 'progesterone', 'oxytocin'], 'LH'),
      t('The menstrual cycle lasts about', ['14 days', '28 days', '40 days', '7 days'], '28 days'),
      t(
        'The implanted embryo is joined to the mother through the',
        ['placenta', 'amnion', 'yolk sac', 'ovary'],
        'placenta',
      ),
      t('Leydig cells produce', ['sperm', 'testosterone', 'oestrogen', 'milk'], 'testosterone'),
      t(
        'The hormone that strengthens uterine contractions at birth is',
        ['oxytocin', 'insulin', 'thyroxine', 'relaxin only'],
        'oxytocin',
      ),
      t('A human sperm carries how many chromosomes?', ['46', '23', '22', '44'], '23'),
      t(
        'The blastocyst implants in the',
        ['endometrium', 'myometrium', 'perimetrium', 'cervix'],
        'endometrium',
      ),
      t(
        'hCG, detected in pregnancy tests, is made by the',
        ['pituitary', 'placenta', 'ovary', 'thyroid'],
        'placenta',
      ),
    ],
  },
  cetCurrent: {
    file: 'cet-current-electricity.json',
    topic: 'Current Electricity',
    questions: [
      t('Two 6 Ω resistors in parallel give', ['3 Ω', '12 Ω', '6 Ω', '1 Ω'], '3 Ω'),
      t(
        '1 ampere equals',
        [
          '1 coulomb per second',
          '1 joule per second',
          '1 volt per ohm squared',
          '1 watt per volt squared',
        ],
        '1 coulomb per second',
      ),
      t(
        'A 60 W bulb runs on 240 V. The current is',
        ['0.25 A', '4 A', '14400 A', '2.5 A'],
        '0.25 A',
      ),
      t(
        'The resistance of a wire is proportional to its',
        ['area', 'length', 'diameter', 'mass only'],
        'length',
      ),
      t(
        'An ammeter is joined in a circuit',
        ['in parallel', 'in series', 'across the cell', 'anywhere, it does not matter'],
        'in series',
      ),
      t(
        'A voltmeter should have',
        [
          'very low resistance',
          'very high resistance',
          'zero resistance',
          'the same resistance as the load',
        ],
        'very high resistance',
      ),
      t(
        'Energy used by a 1 kW heater in 2 hours is',
        ['2 kWh', '0.5 kWh', '1 kWh', '2000 kWh'],
        '2 kWh',
      ),
      t(
        'A potentiometer compares emfs because at balance it draws',
        ['maximum current', 'no current from the cell', 'half the current', 'a fixed current'],
        'no current from the cell',
      ),
      t(
        'Doubling the length of a wire (same material, same area) makes its resistance',
        ['half', 'double', 'four times', 'unchanged'],
        'double',
      ),
      t('The colour code band "red" stands for', ['1', '2', '3', '5'], '2'),
    ],
  },
  cetMatrices: {
    file: 'cet-matrices.json',
    topic: 'Matrices and Determinants',
    questions: [
      t('If A = [[1, 2], [3, 4]], then |A| is', ['-2', '2', '10', '-10'], '-2'),
      t(
        'The inverse of [[1, 0], [0, 2]] is',
        ['[[1, 0], [0, 1/2]]', '[[1, 0], [0, 2]]', '[[0, 1], [2, 0]]', '[[-1, 0], [0, -2]]'],
        '[[1, 0], [0, 1/2]]',
      ),
      t(
        'If two rows of a determinant are equal, its value is',
        ['1', '0', '-1', 'the square of a row'],
        '0',
      ),
      t(
        'Interchanging two rows of a determinant',
        ['changes its sign', 'doubles it', 'leaves it unchanged', 'makes it zero'],
        'changes its sign',
      ),
      t(
        'A matrix A with Aᵀ = −A is',
        ['symmetric', 'skew-symmetric', 'diagonal', 'identity'],
        'skew-symmetric',
      ),
      t(
        'The diagonal entries of a skew-symmetric matrix are',
        ['1', '0', 'equal', 'negative'],
        '0',
      ),
      t('adj(A) × A equals', ['|A| I', 'A²', 'I', '0'], '|A| I'),
      t('If |A| = 3 for a 2 × 2 matrix A, then |A⁻¹| is', ['3', '1/3', '9', '-3'], '1/3'),
      t('The value of the determinant [[3, 0], [0, 3]] is', ['6', '9', '0', '3'], '9'),
      t(
        'A system AX = B has a unique solution when',
        ['|A| = 0', '|A| ≠ 0', 'B = 0 only', 'A is not square'],
        '|A| ≠ 0',
      ),
    ],
  },
};
