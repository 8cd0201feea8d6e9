/** The quiz catalogue of one class or exam: one card per topic. */
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { Divider } from '../shell/Card';
import { CardList } from '../shell/CardList';
import { useLoadedList } from '../shell/useLoadedList';
import { PageHeader } from '../shell/PageHeader';
import { isPlaceholderEntry } from './catalogueEntry';
import { Services } from './catalogueLoader';
import './quiz.css';

export type QuizCataloguePageProps = {
  /** Address of the quiz catalogue file. */
  file: string;
  /** The class or exam ("Class 10", "JEE") the catalogue is for, kept with each attempt. */
  className?: string;
};

/**
 * `className` falls back to an empty string, never undefined, because it becomes part of the
 * recorded attempt. My Progress groups by it as well as by name, so the same topic opened under
 * two classes is tallied twice.
 */
export default function QuizCataloguePage({ file, className = '' }: QuizCataloguePageProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  // The dependency list names what the loader closes over; a changed file or backend has to appear
  // there to load the list anew.
  const list = useLoadedList(() => Services.getQuizHome(backend.http, file), [backend, file]);

  // Null entry fields turn into empty strings before they reach the quiz. An empty subject keeps
  // the attempt out of the per-subject tally, and an empty study link adds no material for a weak
  // subject.
  return (
    <div className="quiz-home">
      <PageHeader title="Quiz" />
      <CardList
        className="quiz-home__list"
        soonClass="soon-picture"
        list={list}
        isSoon={isPlaceholderEntry}
      >
        {(entry) => (
          <>
            <p className="quiz-home__topic">{'Topic: ' + (entry.topic ?? '')}</p>
            <Divider />
            <button
              type="button"
              className="quiz-home__attend"
              onClick={() =>
                nav.push(
                  pages.PracticeQuizPage({
                    link: entry.qLink ?? '',
                    about: {
                      quiz: entry.topic ?? '',
                      className,
                      subject: entry.subject ?? '',
                      studyLink: entry.sLink ?? '',
                    },
                  }),
                )
              }
            >
              Attend Quiz
            </button>
            <Divider />
          </>
        )}
      </CardList>
    </div>
  );
}
