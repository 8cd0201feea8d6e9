/**
 * The file store: uploads on disk under DATA_DIR/files, named by generated
 * ids (never by a folder, an e-mail or an uploaded name), served back only
 * with the unguessable token of their download address. Only pictures are
 * taken, recognised by their first bytes.
 *
 * Names are kept in lower case, as the access rules compare them: the case
 * spellings of one name are one file (an upload replaces the others), not a
 * file each. Files stored before under another spelling are still found.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import type { SessionInfo } from './auth';
import { ApiError } from './errors';
import { IMAGE_TYPE_LABELS, sniffImageType } from '../src/core/imageTypes';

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
  private readonly sql;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly access: FileAccess,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
    db.exec('CREATE INDEX IF NOT EXISTS files_name_nocase ON files (folder, name COLLATE NOCASE)');
    this.sql = {
      exact: db.prepare('SELECT * FROM files WHERE folder = ? AND name = ?'),
      noCase: db.prepare(
        'SELECT * FROM files WHERE folder = ? AND name = ? COLLATE NOCASE ORDER BY name LIMIT 1',
      ),
      spellings: db.prepare(
        'SELECT * FROM files WHERE folder = ? AND (name = ? OR name = ? COLLATE NOCASE)',
      ),
      drop: db.prepare('DELETE FROM files WHERE id = ?'),
      insert: db.prepare(
        'INSERT INTO files (id, folder, name, token, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
    };
  }

  private row(folder: string, name: string): FileRow | undefined {
    return (this.sql.exact.get(folder, name.toLowerCase()) ??
      this.sql.exact.get(folder, name) ??
      this.sql.noCase.get(folder, name)) as FileRow | undefined;
  }

  /** Stores the bytes unchanged; returns the path part of the download address. */
  save(session: SessionInfo | null, folder: string, name: string, bytes: Buffer): string {
    checkFileName(folder, name);
    const type = sniffImageType(bytes);
    if (!type) {
      throw new ApiError(
        'invalid-argument',
        `only pictures (${IMAGE_TYPE_LABELS}) can be uploaded`,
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
    const key = name.toLowerCase();
    // Every spelling of the name stored so far is replaced by this upload.
    const old = this.db.transaction(() => {
      const rows = [
        ...(this.sql.spellings.all(folder, name, name) as FileRow[]),
        ...(this.sql.spellings.all(folder, key, key) as FileRow[]),
      ];
      for (const r of rows) this.sql.drop.run(r.id);
      this.sql.insert.run(id, folder, key, token, type, bytes.length, Date.now());
      return rows;
    })();
    for (const r of old) rmSync(join(this.dir, r.id), { force: true });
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
