/**
 * Every page of the app, loaded lazily so each feature is its own chunk.
 * Features open each other by name through src/shell/pages; this table
 * gives those names their components.
 */
import { registerPages } from '../shell/pages';
import { lazyPage } from './lazyPage';

/**
 * These calls sit at module level so that each page gets one lazy component for the life of the
 * app; calling `lazyPage` during a render would make a new component type each time and remount
 * the page, losing its state. The arrow delays the `import()` until the page first renders. The
 * path stays a literal so that the bundler can see it and split out a chunk, and the module behind
 * it must have the page component as its default export.
 */
const LoginPageLazy = lazyPage(() => import('../accounts/LoginPage'));
const SignUpPageLazy = lazyPage(() => import('../accounts/SignUpPage'));
const ProfilePageLazy = lazyPage(() => import('../accounts/ProfilePage'));
const ProfilePictureUploadPageLazy = lazyPage(() => import('../accounts/ProfilePictureUploadPage'));
const HomePageLazy = lazyPage(() => import('../home/HomePage'));
const QuizCataloguePageLazy = lazyPage(() => import('../quiz/QuizCataloguePage'));
const PracticeQuizPageLazy = lazyPage(() => import('../quiz/PracticeQuizPage'));
const PracticeResultsPageLazy = lazyPage(() => import('../quiz/PracticeResultsPage'));
const LiveQuizChoicePageLazy = lazyPage(() => import('../livequiz/LiveQuizChoicePage'));
const LiveQuizSchedulePageLazy = lazyPage(() => import('../livequiz/LiveQuizSchedulePage'));
const LiveQuizJoinPageLazy = lazyPage(() => import('../livequiz/LiveQuizJoinPage'));
const HostStartPageLazy = lazyPage(() => import('../livequiz/HostStartPage'));
const HostQuestionPageLazy = lazyPage(() => import('../livequiz/HostQuestionPage'));
const WaitingRoomPageLazy = lazyPage(() => import('../livequiz/WaitingRoomPage'));
const LiveQuestionPageLazy = lazyPage(() => import('../livequiz/LiveQuestionPage'));
const LiveResultsPageLazy = lazyPage(() => import('../livequiz/LiveResultsPage'));
const TopScorersPageLazy = lazyPage(() => import('../livequiz/TopScorersPage'));
const FinalBoardPageLazy = lazyPage(() => import('../livequiz/FinalBoardPage'));
const SubjectsPageLazy = lazyPage(() => import('../content/SubjectsPage'));
const ChaptersPageLazy = lazyPage(() => import('../content/ChaptersPage'));
const StudyMaterialPageLazy = lazyPage(() => import('../content/StudyMaterialPage'));
const PdfViewerPageLazy = lazyPage(() => import('../content/PdfViewerPage'));
const NewsAndHotsPageLazy = lazyPage(() => import('../content/NewsAndHotsPage'));
const MannKiBaatPageLazy = lazyPage(() => import('../community/MannKiBaatPage'));
const MannKiBaatStaffPageLazy = lazyPage(() => import('../community/MannKiBaatStaffPage'));
const MannKiBaatPostPageLazy = lazyPage(() => import('../community/MannKiBaatPostPage'));
const CarouselUploadPageLazy = lazyPage(() => import('../community/CarouselUploadPage'));
const QuizLinkUploadPageLazy = lazyPage(() => import('../community/QuizLinkUploadPage'));
const AboutPageLazy = lazyPage(() => import('../about/AboutPage'));
const ContributePageLazy = lazyPage(() => import('../about/ContributePage'));
/**
 * From here on the page names have no `Page` ending; the table keys below follow the same names,
 * so callers write `pages.MyProgress`, not `pages.MyProgressPage`.
 */
const MyProgressLazy = lazyPage(() => import('../progress/MyProgress'));
const LiveReportsLazy = lazyPage(() => import('../reports/LiveReports'));
const LiveReportLazy = lazyPage(() => import('../reports/LiveReport'));

/**
 * The keys are the names features use to open a page: `pages.HomePage({})` goes through the
 * `HomePage` key to `HomePageLazy`, whose first render imports `../home/HomePage`. The object has
 * no type annotation on purpose of inference: each entry keeps its own component's props type,
 * which a general record type would erase.
 */
const table = {
  LoginPage: LoginPageLazy,
  SignUpPage: SignUpPageLazy,
  ProfilePage: ProfilePageLazy,
  ProfilePictureUploadPage: ProfilePictureUploadPageLazy,
  HomePage: HomePageLazy,
  QuizCataloguePage: QuizCataloguePageLazy,
  PracticeQuizPage: PracticeQuizPageLazy,
  PracticeResultsPage: PracticeResultsPageLazy,
  LiveQuizChoicePage: LiveQuizChoicePageLazy,
  LiveQuizSchedulePage: LiveQuizSchedulePageLazy,
  LiveQuizJoinPage: LiveQuizJoinPageLazy,
  HostStartPage: HostStartPageLazy,
  HostQuestionPage: HostQuestionPageLazy,
  WaitingRoomPage: WaitingRoomPageLazy,
  LiveQuestionPage: LiveQuestionPageLazy,
  LiveResultsPage: LiveResultsPageLazy,
  TopScorersPage: TopScorersPageLazy,
  FinalBoardPage: FinalBoardPageLazy,
  SubjectsPage: SubjectsPageLazy,
  ChaptersPage: ChaptersPageLazy,
  StudyMaterialPage: StudyMaterialPageLazy,
  PdfViewerPage: PdfViewerPageLazy,
  NewsAndHotsPage: NewsAndHotsPageLazy,
  MannKiBaatPage: MannKiBaatPageLazy,
  MannKiBaatStaffPage: MannKiBaatStaffPageLazy,
  MannKiBaatPostPage: MannKiBaatPostPageLazy,
  CarouselUploadPage: CarouselUploadPageLazy,
  QuizLinkUploadPage: QuizLinkUploadPageLazy,
  AboutPage: AboutPageLazy,
  ContributePage: ContributePageLazy,
  MyProgress: MyProgressLazy,
  LiveReports: LiveReportsLazy,
  LiveReport: LiveReportLazy,
};

/**
 * Derived from the value, so a row added to or removed from the table changes the type with it and
 * there is no second list to keep in step.
 */
type AppPageTable = typeof table;

/**
 * This adds types only and leaves no code at run time. It has to be an interface, since interfaces
 * merge across declarations and type aliases do not, and the path must name the same module as the
 * import above. The shell thus knows the page names without importing any feature.
 */
declare module '../shell/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the table's names into the shell's
  interface PageTable extends AppPageTable {}
}

// Runs as a side effect of importing this module, so the module must be loaded before a page is
// first opened by name. Building and registering the table fetches no page code.
registerPages(table);

export { pages, type PageName } from '../shell/pages';
