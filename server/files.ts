/**
 * The file store: uploads on disk under DATA_DIR/files, named by generated
 * ids (never by a folder, an e-mail or an uploaded name), served back only
 * with the unguessable token of their download address. Only pictures are
 * taken, recognised by their first bytes.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import type { SessionInfo } from './auth';
import { ApiError } from './errors';

export interface FileAccess {
  canUpload(
    session: SessionInfo | null,
    folder: string,
    name: string,
    contentType: string,
    size: number,
  ): boolean;
  canRead(session: SessionInfo | null, folder: string, name: string): boolean;
}

interface FileRow {
  id: string;
  folder: string;
  name: string;
  token: string;
  content_type: string;
  size: number;
}

/** The picture type that `bytes` starts with, or null when it is not a picture we take. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const at = (i: number): number => bytes[i] ?? -1;
  const ascii = (from: number, text: string): boolean =>
    [...text].every((ch, i) => at(from + i) === ch.charCodeAt(0));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) {
    return 'image/png';
  }
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(4, 'ftyp')) {
    const brand = String.fromCharCode(at(8), at(9), at(10), at(11));
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
  }
  return null;
}

/** Folder and name of an upload: plain text labels, never used on disk. */
export function checkFileName(folder: unknown, name: unknown): asserts folder is string {
  for (const part of [folder, name]) {
    if (
      typeof part !== 'string' ||
      part.length === 0 ||
      Buffer.byteLength(part) > 1024 ||
      part.includes('/') ||
      [...part].some((ch) => ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127)
    ) {
      throw new ApiError(
        'invalid-argument',
        'folder and name must be non-empty labels without "/"',
      );
    }
  }
}

export class FileStore {
  private readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly access: FileAccess,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  private row(folder: string, name: string): FileRow | undefined {
    return this.db
      .prepare('SELECT * FROM files WHERE folder = ? AND name = ?')
      .get(folder, name) as FileRow | undefined;
  }

  /** Stores the bytes unchanged; returns the path part of the download address. */
  save(session: SessionInfo | null, folder: string, name: string, bytes: Buffer): string {
    checkFileName(folder, name);
    const type = sniffImageType(bytes);
    if (!type) {
      throw new ApiError(
        'invalid-argument',
        'only pictures (JPEG, PNG, GIF, WebP, HEIC, AVIF) can be uploaded',
      );
    }
    if (!this.access.canUpload(session, folder, name, type, bytes.length)) {
      throw new ApiError(
        'permission-denied',
        'User does not have permission to access this object.',
      );
    }
    const id = randomBytes(16).toString('hex');
    const token = randomBytes(24).toString('base64url');
    const tmp = join(this.dir, `${id}.part`);
    writeFileSync(tmp, bytes);
    renameSync(tmp, join(this.dir, id));
    const old = this.row(folder, name);
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM files WHERE folder = ? AND name = ?').run(folder, name);
      this.db
        .prepare(
          'INSERT INTO files (id, folder, name, token, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(id, folder, name, token, type, bytes.length, Date.now());
    })();
    if (old) rmSync(join(this.dir, old.id), { force: true });
    return `/files/${id}?token=${token}`;
  }

  /** Path part of the download address of folder/name. */
  address(session: SessionInfo | null, folder: string, name: string): string {
    checkFileName(folder, name);
    if (!this.access.canRead(session, folder, name)) {
      throw new ApiError(
        'permission-denied',
        'User does not have permission to access this object.',
      );
    }
    const row = this.row(folder, name);
    if (!row) throw new ApiError('not-found', 'Object does not exist.');
    return `/files/${row.id}?token=${row.token}`;
  }

  /** The file behind a download address, or null when id or token is wrong. */
  open(id: string, token: string): { path: string; contentType: string; size: number } | null {
    if (!/^[0-9a-f]{32}$/.test(id) || typeof token !== 'string') return null;
    const row = this.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
    if (!row) return null;
    const a = Buffer.from(row.token);
    const b = Buffer.from(token);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
    return { path: join(this.dir, row.id), contentType: row.content_type, size: row.size };
  }
}
