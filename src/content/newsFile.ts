/** News and HOTS files: dated groups of video links. */
import { z } from '../platform/validation/zod';
import { videoFromJson, videoSchema, type Video } from './chapterFile';

export interface Edu {
  /** The empty string marks a placeholder. */
  date: string | null;
  videos: Video[];
}

const eduSchema = z.object({ Date: z.string().nullish(), Videos: z.array(videoSchema) });

/** Parses a news file; throws on invalid JSON or a wrong shape. */
export function eduFromJson(text: string, base?: string): Edu[] {
  return z
    .array(eduSchema)
    .parse(JSON.parse(text))
    .map((g) => ({ date: g.Date ?? null, videos: g.Videos.map((v) => videoFromJson(v, base)) }));
}

export function eduToJson(e: Edu): Record<string, unknown> {
  return { Date: e.date, Videos: e.videos.map((v) => ({ VN: v.name, VL: v.link })) };
}
