/**
 * The session token of the signed-in account, shared by the auth, document,
 * file and tree adapters. Only the token is kept on the device (in
 * localStorage when there is one), so the session survives a reload.
 */
import { deviceStorage, type KeyValueStorage } from '../../deviceStorage';

export type TokenStorage = KeyValueStorage;

const KEY = 'tarvel.session';

export class SessionHolder {
  private token: string | null;
  private readonly listeners = new Set<(token: string | null) => void>();
  private readonly storage: TokenStorage | null;

  constructor(storage?: TokenStorage | null) {
    this.storage = storage === undefined ? deviceStorage() : storage;
    this.token = null;
    try {
      this.token = this.storage?.getItem(KEY) ?? null;
    } catch {
      // Unreadable storage: start signed out.
    }
  }

  get(): string | null {
    return this.token;
  }

  set(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    try {
      if (token === null) this.storage?.removeItem(KEY);
      else this.storage?.setItem(KEY, token);
    } catch {
      // The session then lasts only for this run.
    }
    for (const l of this.listeners) l(token);
  }

  onChange(listener: (token: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
