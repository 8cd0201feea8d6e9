/**
 * What the app keeps on the device across a reload: the browser's
 * localStorage. It can be missing or refuse access (private mode, sandboxed
 * frames, Node); callers then get null and carry on without it.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's localStorage, or null where there is none or it may not be used. */
export function deviceStorage(): KeyValueStorage | null {
  try {
    return (globalThis as { localStorage?: KeyValueStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}
