/** A live question as the host and the participants see it. */
import { isPictureQuestion, type Question } from '../shell/questions';
import './livequiz.css';

export function QuestionBlock({ question, index }: { question: Question; index: number }) {
  if (isPictureQuestion(question)) {
    return <img className="lq-question__picture" src={question.question ?? ''} alt="" />;
  }
  return (
    <p className="lq-question__text">{'Q' + (index + 1) + '. ' + (question.question ?? '')}</p>
  );
}
