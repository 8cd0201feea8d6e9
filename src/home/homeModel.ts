/**
 * The home screen's rules, kept apart from the page so they can be tested
 * on their own: the greeting, who sees which menu entry, the update flag,
 * the carousel posts read from the tree and the learning tiles.
 */
import type { TreeValue } from '../core/ports';
import { createStore, useStore } from '../shell/store';

/** App-bar title: null while no name is known (the page shows a spinner). */
export function greetingTitle(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  const space = name.indexOf(' ');
  return 'WELCOME! ' + (space === -1 ? name : name.slice(0, space));
}

export type Audience = 'guest' | 'user' | 'staff';

/** Guests never count as staff, whatever role they carry. */
export function audienceOf(isGuest: boolean, role: unknown): Audience {
  if (isGuest) return 'guest';
  return role === 'admin' ? 'staff' : 'user';
}

export type MenuAction =
  | 'progress'
  | 'mann'
  | 'youtube'
  | 'about'
  | 'share'
  | 'logout'
  | 'addCarousel'
  | 'addQuizLink'
  | 'reports';

export type MenuIcon = 'trend' | 'message' | 'video' | 'fire' | 'share' | 'exit' | 'plus' | 'chart';

export interface MenuEntry {
  action: MenuAction;
  label: string;
  icon: MenuIcon;
  /** A thin divider follows this entry. */
  dividerAfter: boolean;
}

/** Every entry, top to bottom. */
const allEntries: MenuEntry[] = [
  { action: 'progress', label: 'My Progress', icon: 'trend', dividerAfter: true },
  { action: 'mann', label: 'Maan ki Baat', icon: 'message', dividerAfter: true },
  { action: 'youtube', label: 'Youtube Channel', icon: 'video', dividerAfter: true },
  { action: 'about', label: 'About us', icon: 'fire', dividerAfter: true },
  { action: 'share', label: 'Share App', icon: 'share', dividerAfter: true },
  { action: 'logout', label: 'Log Out', icon: 'exit', dividerAfter: false },
  { action: 'addCarousel', label: 'Add to Carousel', icon: 'plus', dividerAfter: false },
  { action: 'addQuizLink', label: 'Add Live Quiz Questions', icon: 'plus', dividerAfter: false },
  { action: 'reports', label: 'Live Quiz Reports', icon: 'chart', dividerAfter: false },
];

const everyone: readonly Audience[] = ['guest', 'user', 'staff'];

/** Who sees each entry: guests cannot log out, only staff get the staff entries. */
const shownTo: Record<MenuAction, readonly Audience[]> = {
  // Guests see theirs too: it is kept on their device.
  progress: everyone,
  mann: everyone,
  youtube: everyone,
  about: everyone,
  share: everyone,
  logout: ['user', 'staff'],
  addCarousel: ['staff'],
  addQuizLink: ['staff'],
  reports: ['staff'],
};

/** The side menu's entries, top to bottom, for one kind of user. */
export function menuEntries(audience: Audience): MenuEntry[] {
  return allEntries.filter((e) => shownTo[e.action].includes(audience));
}

/**
 * A tree value written out the way the update check compares it: maps as
 * `{key: value, ...}`, lists as `[a, b]`, texts bare. So {"Name": 15} and
 * {"Name": "15"} both read "{Name: 15}".
 */
export function writtenOut(value: TreeValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(writtenOut).join(', ') + ']';
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => `${k}: ${writtenOut(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** True when the "Version" node asks for the update prompt. */
export function isUpdateRequired(value: TreeValue | undefined): boolean {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  return writtenOut(value) === '{Name: 15}';
}

/** One carousel slide. */
export interface Posts {
  image: string;
  link: string;
  /** What the picture announces, read out as the slide's name (optional "caption" key). */
  caption?: string;
}

/**
 * Slides from the "HomeCarousel" node in the order delivered. A child that
 * is not an object, or whose "image" is missing or not a text, is skipped;
 * a missing or non-text "link" reads as "" (nothing to open); a "caption"
 * is kept only when it is a non-blank text.
 */
export function carouselPostsFromTree(value: TreeValue | undefined): Posts[] {
  if (value === null || value === undefined || typeof value !== 'object') return [];
  const children = Array.isArray(value) ? value : Object.values(value);
  const posts: Posts[] = [];
  for (const child of children) {
    if (child === null || typeof child !== 'object' || Array.isArray(child)) continue;
    const image = child['image'];
    const link = child['link'];
    if (typeof image !== 'string' || image.trim() === '') continue;
    const post: Posts = { image, link: typeof link === 'string' ? link : '' };
    const caption = child['caption'];
    if (typeof caption === 'string' && caption.trim() !== '') post.caption = caption.trim();
    posts.push(post);
  }
  return posts;
}

/**
 * The process-wide slide list: refilled by each home screen when its read
 * arrives; a new home screen starts from what the last one left.
 */
const carouselPosts = createStore<readonly Posts[]>([]);

/** The slide list the last read left, kept current in a component. */
export function useCarouselPosts(): readonly Posts[] {
  return useStore(carouselPosts);
}

export function replacePostsList(posts: readonly Posts[]): void {
  carouselPosts.set([...posts]);
}

export type Tile =
  | { picture: string; label: string; kind: 'subjects'; subjectFile: string; quizFile: string }
  | { picture: string; label: string; kind: 'news'; file: string };

/** The "START LEARNING" tiles in display order (rows of two). */
export const learningTiles: readonly Tile[] = [
  {
    picture: 'images/12.png',
    label: 'Class 12',
    kind: 'subjects',
    subjectFile: 'Subjects12.json',
    quizFile: 'Quiz12th.json',
  },
  {
    picture: 'images/11.PNG',
    label: 'Class 11',
    kind: 'subjects',
    subjectFile: 'Subject11.json',
    quizFile: 'Quiz11th.json',
  },
  {
    picture: 'images/10.PNG',
    label: 'Class 10',
    kind: 'subjects',
    subjectFile: 'Subject10.json',
    quizFile: 'Quiz10th.json',
  },
  {
    picture: 'images/9.png',
    label: 'Class 9',
    kind: 'subjects',
    subjectFile: 'Subject9.json',
    quizFile: 'Quiz9th.json',
  },
  {
    picture: 'images/8.png',
    label: 'Class 8',
    kind: 'subjects',
    subjectFile: 'Subject8.json',
    quizFile: 'Quiz8th.json',
  },
  {
    picture: 'images/7.png',
    label: 'Class 7',
    kind: 'subjects',
    subjectFile: 'Subject7.json',
    quizFile: 'Quiz7th.json',
  },
  {
    picture: 'images/jee.png',
    label: 'JEE',
    kind: 'subjects',
    subjectFile: 'JEE.json',
    quizFile: 'QuizIIT.json',
  },
  {
    picture: 'images/neet.png',
    label: 'NEET',
    kind: 'subjects',
    subjectFile: 'NEET.json',
    quizFile: 'QuizNEET.json',
  },
  {
    picture: 'images/CET.png',
    label: 'CET',
    kind: 'subjects',
    subjectFile: 'CET.json',
    quizFile: 'QuizCET.json',
  },
  { picture: 'images/hots.png', label: 'HOTS', kind: 'news', file: 'Hots.json' },
  { picture: 'images/EduNews.png', label: 'Education News', kind: 'news', file: 'EduNews.json' },
];

/** A content file's full address under the content base URL. */
export function contentAddress(base: string, file: string): string {
  return (base.endsWith('/') ? base : base + '/') + file;
}

/** What "Share App" hands the share sheet. */
export function shareData(storeLink: string) {
  return {
    title: 'Tarvel Academy App',
    text: 'Download Tarvel Academy App!',
    url: storeLink,
    dialogTitle: 'Share our App Using',
  };
}
