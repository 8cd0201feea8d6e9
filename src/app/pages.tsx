/**
 * Every page of the app, loaded lazily so each feature is its own chunk.
 * Features open each other by name through src/shell/pages; this table
 * gives those names their components.
 */
import { registerPages } from '../shell/pages';
import { lazyPage } from './lazyPage';

const HomepageLazy = lazyPage(() => import('../accounts/Homepage'));
const SUPageLazy = lazyPage(() => import('../accounts/SUPage'));
const ProfilePageLazy = lazyPage(() => import('../accounts/ProfilePage'));
const UploadPILazy = lazyPage(() => import('../accounts/UploadPI'));
const MyHomePageLazy = lazyPage(() => import('../home/MyHomePage'));
const QuizHomeLazy = lazyPage(() => import('../quiz/QuizHome'));
const QuizPageLazy = lazyPage(() => import('../quiz/QuizPage'));
const Results1Lazy = lazyPage(() => import('../quiz/Results1'));
const LQMainPageLazy = lazyPage(() => import('../livequiz/LQMainPage'));
const LQUserPageLazy = lazyPage(() => import('../livequiz/LQUserPage'));
const LQUserPage1Lazy = lazyPage(() => import('../livequiz/LQUserPage1'));
const LQAdminPageLazy = lazyPage(() => import('../livequiz/LQAdminPage'));
const LQAdminQPageLazy = lazyPage(() => import('../livequiz/LQAdminQPage'));
const LQUMainPageLazy = lazyPage(() => import('../livequiz/LQUMainPage'));
const QuestionsPageLazy = lazyPage(() => import('../livequiz/QuestionsPage'));
const ResultsLazy = lazyPage(() => import('../livequiz/Results'));
const TopLazy = lazyPage(() => import('../livequiz/Top'));
const Top10Lazy = lazyPage(() => import('../livequiz/Top10'));
const SubjectsPageLazy = lazyPage(() => import('../content/SubjectsPage'));
const UserChapterLazy = lazyPage(() => import('../content/UserChapter'));
const StudyMPageLazy = lazyPage(() => import('../content/StudyMPage'));
const PDFVPageLazy = lazyPage(() => import('../content/PDFVPage'));
const EduHotsLazy = lazyPage(() => import('../content/EduHots'));
const MannPageLazy = lazyPage(() => import('../community/MannPage'));
const AdminMannLazy = lazyPage(() => import('../community/AdminMann'));
const UploadLazy = lazyPage(() => import('../community/Upload'));
const UploadHomeLazy = lazyPage(() => import('../community/UploadHome'));
const UploadLinkLazy = lazyPage(() => import('../community/UploadLink'));
const AboutPageLazy = lazyPage(() => import('../about/AboutPage'));
const ContriPageLazy = lazyPage(() => import('../about/ContriPage'));
const MyProgressLazy = lazyPage(() => import('../progress/MyProgress'));
const LiveReportsLazy = lazyPage(() => import('../reports/LiveReports'));
const LiveReportLazy = lazyPage(() => import('../reports/LiveReport'));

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
  MyProgress: MyProgressLazy,
  LiveReports: LiveReportsLazy,
  LiveReport: LiveReportLazy,
};

type AppPageTable = typeof table;

declare module '../shell/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the table's names into the shell's
  interface PageTable extends AppPageTable {}
}

registerPages(table);

export { pages, type PageName } from '../shell/pages';
