/**
 * Every page of the app, loaded lazily so each feature is its own chunk.
 * Features open each other only through this table.
 */
import { lazy, type ComponentProps } from 'react';

const HomepageLazy = lazy(() => import('../accounts/LoginPage'));
const SUPageLazy = lazy(() => import('../accounts/SUPage'));
const ProfilePageLazy = lazy(() => import('../accounts/Profile'));
const UploadPILazy = lazy(() => import('../accounts/ProfileUpload'));
const MyHomePageLazy = lazy(() => import('../home/Homescreen'));
const QuizHomeLazy = lazy(() => import('../quiz/QuizHome'));
const QuizPageLazy = lazy(() => import('../quiz/Quiz'));
const Results1Lazy = lazy(() => import('../quiz/Results1'));
const LQMainPageLazy = lazy(() => import('../livequiz/LQMain'));
const LQUserPageLazy = lazy(() => import('../livequiz/LQUser'));
const LQUserPage1Lazy = lazy(() => import('../livequiz/LQUser1'));
const LQAdminPageLazy = lazy(() => import('../livequiz/LQAdmin'));
const LQAdminQPageLazy = lazy(() => import('../livequiz/LQAdminQ'));
const LQUMainPageLazy = lazy(() => import('../livequiz/LQUMain'));
const QuestionsPageLazy = lazy(() => import('../livequiz/Questions'));
const ResultsLazy = lazy(() => import('../livequiz/Results'));
const TopLazy = lazy(() => import('../livequiz/Top'));
const Top10Lazy = lazy(() => import('../livequiz/Top10'));
const SubjectsPageLazy = lazy(() => import('../content/Subjects'));
const UserChapterLazy = lazy(() => import('../content/UserChapter'));
const StudyMPageLazy = lazy(() => import('../content/StudyM'));
const PDFVPageLazy = lazy(() => import('../content/PDFViewer'));
const EduHotsLazy = lazy(() => import('../content/Edu'));
const MannPageLazy = lazy(() => import('../community/Mann'));
const AdminMannLazy = lazy(() => import('../community/MannAdmin'));
const UploadLazy = lazy(() => import('../community/MannUpload'));
const UploadHomeLazy = lazy(() => import('../community/HomeCaroUp'));
const UploadLinkLazy = lazy(() => import('../community/JsonLink'));
const AboutPageLazy = lazy(() => import('../about/About'));
const ContriPageLazy = lazy(() => import('../about/Contribute'));

export const pages = {
  Homepage: (props: ComponentProps<typeof HomepageLazy>) => <HomepageLazy {...props} />,
  SUPage: (props: ComponentProps<typeof SUPageLazy>) => <SUPageLazy {...props} />,
  ProfilePage: (props: ComponentProps<typeof ProfilePageLazy>) => <ProfilePageLazy {...props} />,
  UploadPI: (props: ComponentProps<typeof UploadPILazy>) => <UploadPILazy {...props} />,
  MyHomePage: (props: ComponentProps<typeof MyHomePageLazy>) => <MyHomePageLazy {...props} />,
  QuizHome: (props: ComponentProps<typeof QuizHomeLazy>) => <QuizHomeLazy {...props} />,
  QuizPage: (props: ComponentProps<typeof QuizPageLazy>) => <QuizPageLazy {...props} />,
  Results1: (props: ComponentProps<typeof Results1Lazy>) => <Results1Lazy {...props} />,
  LQMainPage: (props: ComponentProps<typeof LQMainPageLazy>) => <LQMainPageLazy {...props} />,
  LQUserPage: (props: ComponentProps<typeof LQUserPageLazy>) => <LQUserPageLazy {...props} />,
  LQUserPage1: (props: ComponentProps<typeof LQUserPage1Lazy>) => <LQUserPage1Lazy {...props} />,
  LQAdminPage: (props: ComponentProps<typeof LQAdminPageLazy>) => <LQAdminPageLazy {...props} />,
  LQAdminQPage: (props: ComponentProps<typeof LQAdminQPageLazy>) => <LQAdminQPageLazy {...props} />,
  LQUMainPage: (props: ComponentProps<typeof LQUMainPageLazy>) => <LQUMainPageLazy {...props} />,
  QuestionsPage: (props: ComponentProps<typeof QuestionsPageLazy>) => (
    <QuestionsPageLazy {...props} />
  ),
  Results: (props: ComponentProps<typeof ResultsLazy>) => <ResultsLazy {...props} />,
  Top: (props: ComponentProps<typeof TopLazy>) => <TopLazy {...props} />,
  Top10: (props: ComponentProps<typeof Top10Lazy>) => <Top10Lazy {...props} />,
  SubjectsPage: (props: ComponentProps<typeof SubjectsPageLazy>) => <SubjectsPageLazy {...props} />,
  UserChapter: (props: ComponentProps<typeof UserChapterLazy>) => <UserChapterLazy {...props} />,
  StudyMPage: (props: ComponentProps<typeof StudyMPageLazy>) => <StudyMPageLazy {...props} />,
  PDFVPage: (props: ComponentProps<typeof PDFVPageLazy>) => <PDFVPageLazy {...props} />,
  EduHots: (props: ComponentProps<typeof EduHotsLazy>) => <EduHotsLazy {...props} />,
  MannPage: (props: ComponentProps<typeof MannPageLazy>) => <MannPageLazy {...props} />,
  AdminMann: (props: ComponentProps<typeof AdminMannLazy>) => <AdminMannLazy {...props} />,
  Upload: (props: ComponentProps<typeof UploadLazy>) => <UploadLazy {...props} />,
  UploadHome: (props: ComponentProps<typeof UploadHomeLazy>) => <UploadHomeLazy {...props} />,
  UploadLink: (props: ComponentProps<typeof UploadLinkLazy>) => <UploadLinkLazy {...props} />,
  AboutPage: (props: ComponentProps<typeof AboutPageLazy>) => <AboutPageLazy {...props} />,
  ContriPage: (props: ComponentProps<typeof ContriPageLazy>) => <ContriPageLazy {...props} />,
};

export type PageName = keyof typeof pages;
