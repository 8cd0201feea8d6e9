/** In-memory FileStore: bytes kept as given; download addresses are memory:// URLs. */
import { BackendError, type FileStore } from '../../../core/ports';
import { canReadFile, canUploadFile } from '../../../core/rules';
import type { MemorySession, MemoryWorld } from './world';

export interface StoredFile {
  bytes: Blob;
  contentType: string;
  url: string;
}

/** The stored objects, shared by every client of one memory backend. */
export class MemoryFileBucket {
  readonly files = new Map<string, StoredFile>();
  version = 0;
}

export class MemoryFiles implements FileStore {
  constructor(
    private readonly world: MemoryWorld,
    private readonly session: MemorySession,
    private readonly bucket: MemoryFileBucket,
  ) {}

  async upload(folder: string, name: string, bytes: Blob, contentType: string): Promise<string> {
    if (!this.world.online) throw new BackendError('unavailable', 'offline');
    this.world.takeFailure('files');
    if (
      !canUploadFile(this.world.authContext(this.session), folder, name, contentType, bytes.size)
    ) {
      throw new BackendError('permission-denied');
    }
    // A new token per upload, as a replaced object gets a new address.
    const url = `memory://files/${encodeURIComponent(folder)}/${encodeURIComponent(name)}?token=${++this.bucket.version}`;
    this.bucket.files.set(`${folder}/${name}`, { bytes, contentType, url });
    return url;
  }

  async getDownloadUrl(folder: string, name: string): Promise<string> {
    if (!this.world.online) throw new BackendError('unavailable', 'offline');
    if (!canReadFile(this.world.authContext(this.session), folder, name)) {
      throw new BackendError('permission-denied');
    }
    const file = this.bucket.files.get(`${folder}/${name}`);
    if (!file) throw new BackendError('not-found', `no file ${folder}/${name}`);
    return file.url;
  }
}
