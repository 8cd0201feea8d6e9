/**
 * Demo data written on the first start of an empty DATA_DIR: the two
 * verified demo accounts with their user documents, carousel slides, board
 * posts and the live quiz question link. No "Version" node: its presence
 * opens the app's update prompt.
 */
import type { ServerConfig } from './config';
import type { AuthStore } from './auth';
import { USER_COLLECTION } from './auth';
import { getMeta, setMeta, type Db } from './db';
import type { DocumentStore } from './documents';
import type { RealtimeHub } from './realtime';
import { createPushIdGenerator } from '../src/core/tree/pushId';
import { segmentsOf, treePaths } from '../src/core/treePaths';

/** Pictures the seeded nodes name (served from public/images by the app build). */
export const SEEDED_PICTURES = [
  'images/carousel1.jpg',
  'images/carousel2.jpg',
  'images/carousel3.jpg',
  'images/blog1.jpg',
  'images/blog2.jpg',
];

/** Address of the content folder as the server itself can be reached at start. */
export function contentBaseUrl(config: ServerConfig): string {
  // A configured public address wins over host and port. The slash is added here, so the value is
  // expected to end without one.
  if (config.publicUrl) return `${config.publicUrl}/content/`;
  // The two wildcard addresses mean "listen on every interface" and are no proper destination for
  // a request, so localhost takes their place.
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}/content/`;
}

/** Where the demo's live question file is served: content/live/, to staff only. */
export function seededQuizLink(config: ServerConfig): string {
  return `${contentBaseUrl(config)}live/LiveQuiz.json`;
}

/**
 * Demo data seeded before the live question file moved to content/live/
 * names its old public address: the link is moved with it (a link staff
 * have changed is left alone).
 */
async function moveSeededQuizLink(config: ServerConfig, hub: RealtimeHub): Promise<void> {
  const link = hub.tree.get([...segmentsOf(treePaths.questionsLink), 'File Link']);
  if (link !== `${contentBaseUrl(config)}LiveQuiz.json`) return;
  await new Promise<void>((resolve, reject) => {
    hub.write(
      'operator',
      hub.tree.prepareSet(
        [...segmentsOf(treePaths.questionsLink), 'File Link'],
        seededQuizLink(config),
      ),
      null,
      (error) => (error ? reject(error) : resolve()),
    );
  });
}

export async function seedIfEmpty(
  config: ServerConfig,
  db: Db,
  auth: AuthStore,
  documents: DocumentStore,
  hub: RealtimeHub,
): Promise<boolean> {
  if (getMeta(db, 'seeded')) {
    await moveSeededQuizLink(config, hub);
    return false;
  }

  const people = [
    {
      login: config.demoStudent,
      doc: {
        Name: 'Aarav Sharma',
        'Email ID': config.demoStudent.email,
        'Contact No': '9876543210',
        State: 'Maharashtra',
        District: 'Pune',
        City: 'Pune',
      },
    },
    {
      login: config.demoStaff,
      doc: {
        Name: 'Meera Kulkarni',
        'Email ID': config.demoStaff.email,
        'Contact No': '9123456780',
        State: 'Maharashtra',
        District: 'Nagpur',
        City: 'Nagpur',
        role: 'admin',
      },
    },
  ];
  for (const { login, doc } of people) {
    if (!auth.hasAccount(login.email)) {
      await auth.createAccount(login.email, login.password, { verified: true });
    }
    documents.write(USER_COLLECTION, login.email, doc);
  }

  const pushId = createPushIdGenerator();
  const carousel: Record<string, unknown> = {};
  for (const [image, link, caption] of [
    [
      'images/carousel1.jpg',
      'https://www.youtube.com/',
      'Physics: Laws of Motion. New video lesson',
    ],
    ['images/carousel2.jpg', '', 'Chemistry: The Periodic Table. Quiz now open'],
    [
      'images/carousel3.jpg',
      'https://en.wikipedia.org/wiki/Joint_Entrance_Examination',
      'Maths: Trigonometry. Live quiz this Sunday',
    ],
  ]) {
    carousel[pushId()] = { image, link, caption };
  }
  const blogs: Record<string, unknown> = {};
  for (const post of [
    {
      Index: '1',
      image: 'images/blog1.jpg',
      description: 'Welcome to Tarvel Academy!\nNew batches for classes 7 to 12 start next Monday.',
      date: '14 12 2026',
      time: 'Monday, 10:30 AM',
    },
    {
      Index: '2',
      image: 'images/blog2.jpg',
      description: 'Live quiz every Sunday evening. Join from the home screen and test yourself.',
      date: '16 12 2026',
      time: 'Wednesday, 06:15 PM',
    },
    {
      Index: '3',
      description: 'Tip of the week: revise a chapter the same day you study it.',
      date: '18 12 2026',
      time: 'Friday, 08:05 AM',
    },
  ]) {
    blogs[pushId()] = post;
  }

  await new Promise<void>((resolve, reject) => {
    hub.write(
      'operator',
      hub.tree.prepareUpdate('', {
        [treePaths.homeCarousel]: carousel,
        [treePaths.blogs]: blogs,
        // The live question file holds the answers: staff only (content/live/).
        [treePaths.questionsLink]: { 'File Link': seededQuizLink(config) },
      }),
      null,
      (error) => (error ? reject(error) : resolve()),
    );
  });
  setMeta(db, 'seeded', new Date().toISOString());
  return true;
}
