/**
 * Every page of the app, loaded lazily so each feature is its own chunk.
 * Features open each other by name through src/shell/pages; this table
 * gives those names their components.
 */
import { registerPages } from '../shell/pages';
import { lazyPage } from './lazyPage';

const HomepageLazy = lazyPage(() => import('../accounts/LoginPage'));
const SUPageLazy = lazyPage(() => import('../accounts/SUPage'));
const ProfilePageLazy = lazyPage(() => import('../accounts/Profile'));
const UploadPILazy = lazyPage(() => import('../accounts/ProfileUpload'));
const MyHomePageLazy = lazyPage(() => import('../home/Homescreen'));
const QuizHomeLazy = lazyPage(() => import('../quiz/QuizHome'));
const QuizPageLazy = lazyPage(() => import('../quiz/Quiz'));
const Results1Lazy = lazyPage(() => import('../quiz/Results1'));
const LQMainPageLazy = lazyPage(() => import('../livequiz/LQMain'));
const LQUserPageLazy = lazyPage(() => import('../livequiz/LQUser'));
const LQUserPage1Lazy = lazyPage(() => import('../livequiz/LQUser1'));
const LQAdminPageLazy = lazyPage(() => import('../livequiz/LQAdmin'));
const LQAdminQPageLazy = lazyPage(() => import('../livequiz/LQAdminQ'));
const LQUMainPageLazy = lazyPage(() => import('../livequiz/LQUMain'));
const QuestionsPageLazy = lazyPage(() => import('../livequiz/Questions'));
const ResultsLazy = lazyPage(() => import('../livequiz/Results'));
const TopLazy = lazyPage(() => import('../livequiz/Top'));
const Top10Lazy = lazyPage(() => import('../livequiz/Top10'));
const SubjectsPageLazy = lazyPage(() => import('../content/Subjects'));
const UserChapterLazy = lazyPage(() => import('../content/UserChapter'));
const StudyMPageLazy = lazyPage(() => import('../content/StudyM'));
const PDFVPageLazy = lazyPage(() => import('../content/PDFViewer'));
const EduHotsLazy = lazyPage(() => import('../content/Edu'));
const MannPageLazy = lazyPage(() => import('../community/Mann'));
const AdminMannLazy = lazyPage(() => import('../community/MannAdmin'));
const UploadLazy = lazyPage(() => import('../community/MannUpload'));
const UploadHomeLazy = lazyPage(() => import('../community/HomeCaroUp'));
const UploadLinkLazy = lazyPage(() => import('../community/JsonLink'));
const AboutPageLazy = lazyPage(() => import('../about/About'));
const ContriPageLazy = lazyPage(() => import('../about/Contribute'));

const table = {
  Homepage: HomepageLazy,
  SUPage: SUPageLazy,
  ProfilePage: ProfilePageLazy,
  UploadPI: UploadPILazy,
  MyHomePage: MyHomePageLazy,
  QuizHome: QuizHomeLazy,
  QuizPage: QuizPageLazy,
  Results1: Results1Lazy,
  LQMainPage: LQMainPageLazy,
  LQUserPage: LQUserPageLazy,
  LQUserPage1: LQUserPage1Lazy,
  LQAdminPage: LQAdminPageLazy,
  LQAdminQPage: LQAdminQPageLazy,
  LQUMainPage: LQUMainPageLazy,
  QuestionsPage: QuestionsPageLazy,
  Results: ResultsLazy,
  Top: TopLazy,
  Top10: Top10Lazy,
  SubjectsPage: SubjectsPageLazy,
  UserChapter: UserChapterLazy,
  StudyMPage: StudyMPageLazy,
  PDFVPage: PDFVPageLazy,
  EduHots: EduHotsLazy,
  MannPage: MannPageLazy,
  AdminMann: AdminMannLazy,
  Upload: UploadLazy,
  UploadHome: UploadHomeLazy,
  UploadLink: UploadLinkLazy,
  AboutPage: AboutPageLazy,
  ContriPage: ContriPageLazy,
};

type AppPageTable = typeof table;

declare module '../shell/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the table's names into the shell's
  interface PageTable extends AppPageTable {}
}

registerPages(table);

export { pages, type PageName } from '../shell/pages';
