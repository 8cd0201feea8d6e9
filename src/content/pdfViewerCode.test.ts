// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Each PDFWorker made, with a way to fail its start. */
const workers: { fail: (e: Error) => void; promise: Promise<void> }[] = [];

// Reaches the code under test through ./pdfjs, which re-exports this package. The worker's promise
// stays pending until a test fails it, so a start never reports success.
vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: { workerSrc: '' },
  PDFWorker: class {
    promise: Promise<void>;
    constructor() {
      // The executor runs during construction, so the real reject has replaced this empty function
      // before the worker is recorded.
      let fail: (e: Error) => void = () => {};
      this.promise = new Promise<void>((_, reject) => (fail = reject));
      workers.push({ fail, promise: this.promise });
    }
  },
}));
vi.mock('./pdfWorker?worker&url', () => ({ default: '/assets/pdf.worker.mjs' }));
vi.mock('./PDFVPage', () => ({ default: () => null }));

type Module = typeof import('./pdfViewerCode');
let code: Module;

/** Addresses fetched, and the status the next fetches answer with. */
const fetched: string[] = [];
let status = 200;

beforeEach(async () => {
  // The shared load is held in a module variable; without a fresh module, a later test would be
  // handed the worker of an earlier one.
  vi.resetModules();
  workers.length = 0;
  fetched.length = 0;
  status = 200;
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response('worker', { status });
  });
  code = await import('./pdfViewerCode');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loadPdfViewerCode', () => {
  it('loads once and starts one worker that every document shares', async () => {
    // The second call comes while the first is still loading, the third after it has finished; all
    // must get the same worker.
    const [a, b] = await Promise.all([code.loadPdfViewerCode(), code.loadPdfViewerCode()]);
    const c = await code.loadPdfViewerCode();
    expect(workers).toHaveLength(1);
    expect(a.worker).toBe(b.worker);
    expect(c.worker).toBe(a.worker);
    expect(a.pdfjs.GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.mjs');
    // The worker's script was read once, beside pdf.js, for the browser to keep.
    expect(fetched).toEqual(['/assets/pdf.worker.mjs']);
  });

  it("a worker script that does not arrive fails the load, and the next load asks again", async () => {
    status = 503;
    await expect(code.loadPdfViewerCode()).rejects.toThrow('pdf.js worker: status 503');
    // The status error is thrown before a worker is constructed, so none is left behind by the
    // failed load.
    expect(workers).toHaveLength(0);
    status = 200;
    await code.loadPdfViewerCode();
    expect(fetched).toEqual(['/assets/pdf.worker.mjs', '/assets/pdf.worker.mjs']);
    expect(workers).toHaveLength(1);
  });

  it('a worker that fails to start is replaced at the next load', async () => {
    const first = await code.loadPdfViewerCode();
    workers[0]!.fail(new Error('worker script not fetched'));
    // The module attached its own handler to this promise earlier, so by the time this wait ends
    // the failed attempt has been forgotten.
    await workers[0]!.promise.catch(() => {});
    const second = await code.loadPdfViewerCode();
    expect(workers).toHaveLength(2);
    expect(second.worker).not.toBe(first.worker);
  });
});

describe('prefetchPdfViewerCode', () => {
  it('waits for an idle moment, and a page that closes first cancels it', async () => {
    const idle: (() => void)[] = [];
    const cancelled: number[] = [];
    // push returns the new length, which serves as the handle: 1 for the first request, 2 for the
    // second. Both functions are stubbed because prefetching falls back to a timer if either is
    // absent.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));

    const cancel = code.prefetchPdfViewerCode();
    await Promise.resolve();
    expect(workers).toHaveLength(0);
    cancel();
    expect(cancelled).toEqual([1]);

    code.prefetchPdfViewerCode();
    idle[1]!();
    // Loading passes through several dynamic imports, so the worker appears only some ticks after
    // the idle callback runs.
    await vi.waitFor(() => expect(workers).toHaveLength(1));
  });
});
