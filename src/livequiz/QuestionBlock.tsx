/** A live question as the host and the participants see it. */
import { isPictureQuestion, type LiveQuestion } from './LQUServices';
import './livequiz.css';

export function QuestionBlock({ question, index }: { question: LiveQuestion; index: number }) {
  if (isPictureQuestion(question)) {
    return <img className="lq-question__picture" src={question.question ?? ''} alt="" />;
  }
  return (
    <p className="lq-question__text">{'Q' + (index + 1) + '. ' + (question.question ?? '')}</p>
  );
}
