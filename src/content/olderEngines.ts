/**
 * Language and web features pdf.js calls that older engines lack (a
 * student's phone may run a WebView as old as Chrome 111): added where
 * missing, with the behaviour pdf.js relies on. Loaded only with the PDF
 * viewer's code, in the page and in pdf.js's worker.
 */

type Resolvers<T> = {
  promise: Promise<T>;
  resolve: (value: T | PromiseLike<T>) => void;
  reject: (reason?: unknown) => void;
};

/** Defines `name` on `target` as a plain method, as the engine's own would be, unless it is there. */
function addMethod(target: object, name: string, method: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, {
    value: method,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

/** Map and WeakMap: read a key, or store and return a value for it first. */
function addUpsert(prototype: Map<unknown, unknown> | WeakMap<object, unknown>): void {
  type Keyed = {
    has(key: unknown): boolean;
    get(key: unknown): unknown;
    set(key: unknown, value: unknown): unknown;
  };
  addMethod(prototype, 'getOrInsert', function (this: Keyed, key: unknown, value: unknown) {
    if (!this.has(key)) this.set(key, value);
    return this.get(key);
  });
  addMethod(
    prototype,
    'getOrInsertComputed',
    function (this: Keyed, key: unknown, compute: (key: unknown) => unknown) {
      if (!this.has(key)) this.set(key, compute(key));
      return this.get(key);
    },
  );
}

export function addMissingFeatures(scope: typeof globalThis): void {
  const PromiseType = scope.Promise;
  addMethod(PromiseType, 'withResolvers', function <T>(): Resolvers<T> {
    let resolve!: Resolvers<T>['resolve'];
    let reject!: Resolvers<T>['reject'];
    const promise = new PromiseType<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  });
  // Runs `run` now; its result or its throw settles the promise.
  addMethod(PromiseType, 'try', function (run: (...args: unknown[]) => unknown, ...args: unknown[]) {
    return new PromiseType((resolve) => resolve(run(...args)));
  });
  // An address, or null where the constructor would throw.
  addMethod(scope.URL, 'parse', function (url: string | URL, base?: string | URL) {
    try {
      return new scope.URL(url, base);
    } catch {
      return null;
    }
  });
  addUpsert(scope.Map.prototype);
  addUpsert(scope.WeakMap.prototype);
  // Moves the bytes into a new buffer of `length` bytes, leaving this one detached.
  const transfer = function (this: ArrayBuffer, length?: number) {
    const moved = scope.structuredClone(this, { transfer: [this] });
    if (length === undefined || length === moved.byteLength) return moved;
    const resized = new scope.ArrayBuffer(length);
    const kept = Math.min(length, moved.byteLength);
    new scope.Uint8Array(resized).set(new scope.Uint8Array(moved, 0, kept));
    return resized;
  };
  addMethod(scope.ArrayBuffer.prototype, 'transfer', transfer);
  addMethod(scope.ArrayBuffer.prototype, 'transferToFixedLength', transfer);
  addMethod(scope.Set.prototype, 'intersection', function (this: Set<unknown>, other: Set<unknown>) {
    return new scope.Set([...this].filter((item) => other.has(item)));
  });
  addMethod(scope.Uint8Array.prototype, 'toHex', function (this: Uint8Array) {
    let hex = '';
    for (const byte of this) hex += byte.toString(16).padStart(2, '0');
    return hex;
  });
  addMethod(scope.Uint8Array, 'fromBase64', function (text: string) {
    const binary = scope.atob(text);
    const bytes = new scope.Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  });
  addMethod(scope.Uint8Array.prototype, 'toBase64', function (this: Uint8Array) {
    let binary = '';
    for (const byte of this) binary += String.fromCharCode(byte);
    return scope.btoa(binary);
  });
}
