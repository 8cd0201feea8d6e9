/**
 * Every page of the app, loaded lazily so each feature is its own chunk.
 * Features open each other only through this table.
 */
import { type ComponentProps } from 'react';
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
