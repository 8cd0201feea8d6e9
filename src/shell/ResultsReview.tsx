/**
 * The body of a results page, practice and live alike: the score panel,
 * then the questions grouped right / wrong / not answered, each with its
 * right option in green (the chosen option is not marked). While the
 * question file is being fetched again each group shows a spinner; a
 * group without questions shows nothing. The options look alike everywhere
 * (ReviewOption); the rest takes each feature's look through `look`.
 */
import { LoadingIndicator } from './LoadingIndicator';
import {
  isPictureQuestion,
  isRightOption,
  shownOptions,
  type Explanation,
  type Question,
} from './questions';
import { heldQuestions, reviewGroups, scoreTexts } from './results';
import { ReviewOption } from './ReviewOption';
import './ResultsReview.css';

export interface ResultsLook {
  panel: string;
  score: string;
  counts: string;
  group: string;
  heading: string;
  /** The practice page's group headings are headings (h2), the live page's plain bars. */
  headingElement: 'h2' | 'div';
  item: string;
  picture: string;
  question: string;
}

/** How a quiz ended for the user: what the quiz page hands its results page. */
export interface QuizOutcome {
  /** Indices of the questions answered right, in the order asked. */
  rightList: readonly number[];
  wrongList: readonly number[];
  notAnsList: readonly number[];
  /** Final score, rights, wrongs, not answered. */
  summary: readonly number[];
}

export interface ResultsReviewProps {
  outcome: QuizOutcome;
  /** The question file fetched again; null until it has arrived. */
  questions: readonly Question[] | null;
  look: ResultsLook;
}

export function ResultsReview({ outcome, questions, look }: ResultsReviewProps) {
  const { rightList, wrongList, notAnsList, summary } = outcome;
  const { score, counts } = scoreTexts(summary);
  const Heading = look.headingElement;
  return (
    <>
      <div className={look.panel}>
        <div className={look.score} data-testid="results-score">
          {score}
        </div>
        <div className={look.counts}>
          {counts.map((text) => (
            <span key={text}>{text}</span>
          ))}
        </div>
      </div>
      {reviewGroups([rightList, wrongList, notAnsList], summary).map((group, g) => {
        if (questions === null) return <LoadingIndicator key={g} />;
        if (group.indices.length === 0) return null;
        return (
          <section key={g} className={look.group} data-testid={'group-' + g}>
            <Heading className={look.heading}>{group.heading}</Heading>
            {heldQuestions(questions, group.indices).map((question, k) => (
              <ReviewItem key={k} question={question} number={k + 1} look={look} />
            ))}
          </section>
        );
      })}
    </>
  );
}

interface ReviewItemProps {
  question: Question;
  /** The position within its group, from 1. */
  number: number;
  look: ResultsLook;
}

function ReviewItem({ question, number, look }: ReviewItemProps) {
  const picture = isPictureQuestion(question);
  return (
    <div className={look.item} data-testid="review-item">
      {picture ? (
        <img className={look.picture} src={question.question ?? ''} alt="Question" />
      ) : (
        <p className={look.question}>{number + '.' + (question.question ?? '')}</p>
      )}
      {shownOptions(question).map((option, i) => (
        <ReviewOption
          key={i}
          option={option}
          picture={picture}
          correct={isRightOption(question, option)}
        />
      ))}
      {question.explanation && <ExplanationBlock explanation={question.explanation} />}
    </div>
  );
}

/** Why the right option is right, under the options of a reviewed question. */
function ExplanationBlock({ explanation }: { explanation: Explanation }) {
  return (
    <div className="review-explanation" data-testid="explanation">
      <p className="review-explanation__label">Explanation</p>
      {explanation.text !== '' && <p className="review-explanation__text">{explanation.text}</p>}
      {explanation.picture !== null && (
        <img className="review-explanation__picture" src={explanation.picture} alt="" />
      )}
    </div>
  );
}
