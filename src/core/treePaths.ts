/**
 * Where each node of the realtime tree lives, spelt once. The access rules,
 * the server's seed and the pages all name nodes through this table; the
 * stored names (some with spaces, as the first version of the app wrote
 * them) stay here, at the data boundary.
 */
export const treePaths = {
  /** Staff set {"Value": "yes"} while the live quiz's waiting room is open. */
  bEnable: 'BEnable',
  /** {"Value": "yes"} when the host has ended the quiz. */
  exit: 'Exit',
  /** The host's signals to participants: the start and next-question pulses, the current question. */
  hostSignals: 'Quiz1',
  startTrigger: 'Quiz1/trigger1',
  nextTrigger: 'Quiz1/trigger',
  /** The index of the question the host is on, while a quiz runs (for participants coming back). */
  question: 'Quiz1/question',
  /** The participants who joined, one entry per account. */
  userCount: 'User Count',
  /** Nodes of earlier versions of the live quiz: only cleared. */
  userAns: 'User Ans',
  top: 'Top',
  /** The final board, written by the host's session. */
  board: 'Board',
  /** The address of the live quiz's question file (it holds the right answers: staff only). */
  questionsLink: 'Quiz Questions Link',
  /** What the host publishes at the start and while the quiz runs. */
  live: 'Live',
  /** The questions without their right answers, as participants get them. */
  liveQuestions: 'Live/questions',
  /** The question open for answers: its index, the server's opening time and the answer time. */
  liveOpen: 'Live/open',
  /** The right letter of each question; a participant reads one only after its own answer. */
  liveKey: 'Live/key',
  /** The right letter of each closed question, for everybody. */
  liveRevealed: 'Live/revealed',
  /** The answers, one entry per participant under each question's index. */
  answers: 'Answers',
  /** The home screen's slides. */
  homeCarousel: 'HomeCarousel',
  /** The community board's posts. */
  blogs: 'Blogs',
  /** The newest app version ({"Name": n}); operators write it, the home screen watches it. */
  version: 'Version',
} as const;

export type TreePathName = keyof typeof treePaths;

/** A table path as the keys from the root, for the rules and the server's tree. */
export function segmentsOf(path: string): string[] {
  return path.split('/');
}
