/** In-memory FileStore: bytes kept as given; download addresses are memory:// URLs. */
import { BackendError, type FileStore } from '../ports';
import { canReadFile, canUploadFile } from '../rules';
import type { MemoryWorld } from './world';

export interface StoredFile {
  bytes: Blob;
  contentType: string;
  url: string;
}

export class MemoryFiles implements FileStore {
  readonly files = new Map<string, StoredFile>();
  private version = 0;

  constructor(private readonly world: MemoryWorld) {}

  async upload(folder: string, name: string, bytes: Blob, contentType: string): Promise<string> {
    if (!this.world.online) throw new BackendError('unavailable', 'offline');
    this.world.takeFailure('files');
    if (!canUploadFile(this.world.authContext(), folder, name, contentType, bytes.size)) {
      throw new BackendError('permission-denied');
    }
    // A new token per upload, as a replaced object gets a new address.
    const url = `memory://files/${encodeURIComponent(folder)}/${encodeURIComponent(name)}?token=${++this.version}`;
    this.files.set(`${folder}/${name}`, { bytes, contentType, url });
    return url;
  }

  async getDownloadUrl(folder: string, name: string): Promise<string> {
    if (!this.world.online) throw new BackendError('unavailable', 'offline');
    if (!canReadFile(this.world.authContext(), folder, name)) {
      throw new BackendError('permission-denied');
    }
    const file = this.files.get(`${folder}/${name}`);
    if (!file) throw new BackendError('not-found', `no file ${folder}/${name}`);
    return file.url;
  }
}
