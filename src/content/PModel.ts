/** Chapter files: chapters with their video links and study material. */
import { z } from '../platform/validation/zod';
import { resolveAddress } from '../shell/contentAddress';

export interface Video {
  vn: string | null;
  /** " " (one space) means no link: no button is shown on the chapters page. */
  vl: string | null;
}

export interface StudyMaterial {
  /** The empty string marks a placeholder. */
  mn: string | null;
  ml: string | null;
}

export interface User {
  /** The empty string marks a placeholder. */
  chapterName: string | null;
  videos: Video[];
  studyMaterial: StudyMaterial[];
}

const text = z.string().nullish();
export const videoSchema = z.object({ VN: text, VL: text });
const materialSchema = z.object({ MN: text, ML: text });
const chapterSchema = z.object({
  ChapterName: text,
  Videos: z.array(videoSchema),
  StudyMaterial: z.array(materialSchema),
});

const resolveOpt = (s: string | null, base?: string) =>
  s === null || base === undefined ? s : resolveAddress(s, base);

export function videoFromJson(v: z.infer<typeof videoSchema>, base?: string): Video {
  return { vn: v.VN ?? null, vl: resolveOpt(v.VL ?? null, base) };
}

/** Parses a chapter file; throws on invalid JSON or a wrong shape. */
export function userFromJson(textIn: string, base?: string): User[] {
  return z
    .array(chapterSchema)
    .parse(JSON.parse(textIn))
    .map((c) => ({
      chapterName: c.ChapterName ?? null,
      videos: c.Videos.map((v) => videoFromJson(v, base)),
      studyMaterial: c.StudyMaterial.map((m) => ({
        mn: m.MN ?? null,
        ml: resolveOpt(m.ML ?? null, base),
      })),
    }));
}

export function userToJson(u: User): Record<string, unknown> {
  return {
    ChapterName: u.chapterName,
    Videos: u.videos.map((v) => ({ VN: v.vn, VL: v.vl })),
    StudyMaterial: u.studyMaterial.map((m) => ({ MN: m.mn, ML: m.ml })),
  };
}

/** The first video decides whether the card shows video rows at all. */
export function showsVideos(u: User): boolean {
  const first = u.videos[0];
  return first !== undefined && first.vn !== '';
}

/** A video gets a button unless its link is exactly one space. */
export function hasVideoButton(v: Video): boolean {
  return v.vl !== ' ';
}
