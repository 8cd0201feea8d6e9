/** The study content of one class or exam: the "QUIZ" banner and the subject tiles. */
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { SoonPicture } from '../shell/CardList';
import { PageHeader } from '../shell/PageHeader';
import { Services } from './contentLoaders';
import { isWebPicture, type Sub } from './subjectFile';
import { useLoadedList } from '../shell/useLoadedList';
import './content.css';

export type SubjectsPageProps = {
  /** Full address of the subject file. */
  subjectFile: string;
  /** Full address of the quiz catalogue file. */
  quizFile: string;
  /** The class or exam's name ("Class 10"), handed on to its quizzes. */
  className?: string;
};

/**
 * Lives outside the component, so it outlasts a single visit and is shared by all mounts of this
 * page.
 */
const guard = createGuardState();

/**
 * A null list means still loading, while an empty one is a finished load: the banner and heading
 * then appear without tiles. The quiz button therefore does not depend on there being any
 * subjects, only on the load having ended.
 */
export default function SubjectsPage({ subjectFile, quizFile, className }: SubjectsPageProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  useConnectivityGuard(guard);
  // `subjectFile` is the dependency because the loader closes over it; another class or exam needs
  // its own list.
  const list = useLoadedList(() => Services.getSub(backend.http, subjectFile), [subjectFile]);

  return (
    <div className="content-page">
      <PageHeader title={<span className="font-open-sans">Subjects</span>} />
      {list === null ? (
        <LoadingIndicator />
      ) : (
        <div className="subjects">
          <div style={{ height: 10 }} />
          <div className="quiz-banner">
            <img className="quiz-banner__picture" src="images/Quiz.png" alt="" />
            <button
              type="button"
              className="quiz-banner__button"
              onClick={() => nav.push(pages.QuizCataloguePage({ file: quizFile, className }))}
            >
              QUIZ
            </button>
          </div>
          <h2 className="subjects__heading">Which Subject to Learn?</h2>
          {list.map((s, i) => (
            <SubjectTile
              key={i}
              sub={s}
              onOpen={() => nav.push(pages.ChaptersPage({ file: s.link ?? '' }))}
            />
          ))}
          <div style={{ height: 50 }} />
        </div>
      )}
    </div>
  );
}

/**
 * Draws either a tile that opens the chapters or, for a subject whose link is exactly the empty
 * string, a picture that can't be tapped. This relies on the loader leaving an empty link empty
 * instead of resolving it against the base address. A null link does not match and still gives a
 * button.
 */
function SubjectTile({ sub, onOpen }: { sub: Sub; onOpen: () => void }) {
  if (sub.link === '') {
    return <SoonPicture className="soon-picture" />;
  }
  // App pictures are paths under images/; web pictures were resolved by the loader.
  const src = sub.image ?? '';
  // With no picture address, `src` becomes undefined and React leaves the attribute out; an empty
  // `src` could make the browser request the page itself again. `data-source` only records where
  // the picture comes from and does not change how it is loaded.
  return (
    <button type="button" className="subject-tile" onClick={onOpen}>
      <div style={{ height: 20 }} />
      <img
        className="subject-tile__picture"
        src={src === '' ? undefined : src}
        alt=""
        data-source={isWebPicture(sub) ? 'web' : 'app'}
      />
      <div style={{ height: 22 }} />
      <span className="subject-tile__title">{sub.title ?? ''}</span>
      <div style={{ height: 15 }} />
    </button>
  );
}
