/** The attempt a finished practice quiz adds to the student's progress. */
import type { Attempt } from '../shell/progress';

/** What the catalogue tells about a quiz: its topic, class and subject. */
export interface AttemptAbout {
  quiz: string;
  className: string;
  subject: string;
  /** Address of the subject's chapter file. */
  studyLink: string;
}

/** From the runner's summary (score, rights, wrongs, not answered) and total answer time. */
export function practiceAttempt(
  about: AttemptAbout | undefined,
  link: string,
  summary: readonly number[],
  seconds: number,
  at: number,
): Attempt {
  const [score = 0, right = 0, wrong = 0, notAnswered = 0] = summary;
  return {
    at,
    kind: 'practice',
    // A quiz opened without its catalogue entry is named by its file.
    quiz: about?.quiz || (link.split('/').pop() ?? link),
    className: about?.className ?? '',
    subject: about?.subject ?? '',
    studyLink: about?.studyLink ?? '',
    score,
    right,
    wrong,
    notAnswered,
    // Shown to a hundredth of a second; the runner's sum carries float noise.
    seconds: Math.round(Math.max(0, seconds) * 100) / 100,
  };
}
