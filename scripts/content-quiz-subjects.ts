/**
 * The subject each practice quiz belongs to, by question file: its
 * catalogue entry names the subject and its chapter file, so a student's
 * progress can point a weak subject to its study material.
 */
export const QUIZ_SUBJECTS: Record<string, string> = {
  'class7-fractions-decimals.json': 'Mathematics',
  'class7-integers.json': 'Mathematics',
  'class7-heat.json': 'Science',
  'class8-quadrilaterals.json': 'Mathematics',
  'class8-force-pressure.json': 'Science',
  'class8-grammar-tenses.json': 'English',
  'class9-motion.json': 'Science',
  'class9-polynomials.json': 'Mathematics',
  'class9-atoms-molecules.json': 'Science',
  'class10-light.json': 'Science',
  'class10-trigonometry.json': 'Mathematics',
  'class10-acids-bases-salts.json': 'Science',
  'class11-units-measurement.json': 'Physics',
  'class11-laws-of-motion.json': 'Physics',
  'class11-structure-of-atom.json': 'Chemistry',
  'class12-electric-charges.json': 'Physics',
  'class12-current-electricity.json': 'Physics',
  'class12-matrices.json': 'Mathematics',
  'jee-quadratic-equations.json': 'Mathematics',
  'jee-kinematics.json': 'Physics',
  'jee-chemical-bonding.json': 'Chemistry',
  'neet-cell-unit-of-life.json': 'Biology',
  'neet-principles-of-inheritance.json': 'Biology',
  'neet-human-reproduction.json': 'Biology',
  'cet-periodic-classification.json': 'Chemistry',
  'cet-current-electricity.json': 'Physics',
  'cet-matrices.json': 'Mathematics',
};
