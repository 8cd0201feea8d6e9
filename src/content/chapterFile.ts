/** Chapter files: chapters with their video links and study material. */
import { z } from '../platform/validation/zod';
import { resolveAddress } from '../shell/contentAddress';

export interface Video {
  name: string | null;
  /** " " (one space) means no link: no button is shown on the chapters page. */
  link: string | null;
}

export interface StudyMaterial {
  /** The empty string marks a placeholder. */
  name: string | null;
  link: string | null;
}

export interface Chapter {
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
  return { name: v.VN ?? null, link: resolveOpt(v.VL ?? null, base) };
}

/** Parses a chapter file; throws on invalid JSON or a wrong shape. */
export function chapterFromJson(textIn: string, base?: string): Chapter[] {
  return z
    .array(chapterSchema)
    .parse(JSON.parse(textIn))
    .map((c) => ({
      chapterName: c.ChapterName ?? null,
      videos: c.Videos.map((v) => videoFromJson(v, base)),
      studyMaterial: c.StudyMaterial.map((m) => ({
        name: m.MN ?? null,
        link: resolveOpt(m.ML ?? null, base),
      })),
    }));
}

export function chapterToJson(u: Chapter): Record<string, unknown> {
  return {
    ChapterName: u.chapterName,
    Videos: u.videos.map((v) => ({ VN: v.name, VL: v.link })),
    StudyMaterial: u.studyMaterial.map((m) => ({ MN: m.name, ML: m.link })),
  };
}

/** The first video decides whether the card shows video rows at all. */
export function showsVideos(u: Chapter): boolean {
  const first = u.videos[0];
  return first !== undefined && first.name !== '';
}

/** A video gets a button unless its link is exactly one space. */
export function hasVideoButton(v: Video): boolean {
  return v.link !== ' ';
}
