/**
 * The PDF viewer's code: pdf.js, its worker and the viewer page, about 400 KB
 * compressed, far too much to fetch only once a student taps "View" on a slow
 * link. The chapters and study material pages are one or two taps from the
 * viewer, so they fetch it ahead when the browser is idle; the service
 * worker keeps what arrives. The worker is started once and serves every
 * document of the session, so its large script is compiled only once too.
 */
import type { PDFWorker } from 'pdfjs-dist';
// Only the worker script's address (a string in this chunk), not the script.
import workerUrl from './pdfWorker?worker&url';

type PdfJs = typeof import('./pdfjs');

export interface PdfViewerCode {
  pdfjs: PdfJs;
  /** The running pdf.js worker, shared by every document (not destroyed with one). */
  worker: PDFWorker;
}

let loading: Promise<PdfViewerCode> | null = null;

/** Reads the worker's script through, so the browser (or the service worker) keeps it. */
async function fetchWorkerScript(): Promise<void> {
  const response = await fetch(workerUrl);
  if (!response.ok) throw new Error(`pdf.js worker: status ${response.status}`);
  await response.arrayBuffer();
}

/** Lets the next call fetch again when this attempt failed. */
function forget(attempt: Promise<PdfViewerCode>): void {
  if (loading === attempt) loading = null;
}

/** pdf.js with its worker started; fetched once, again after a failure (offline). */
export function loadPdfViewerCode(): Promise<PdfViewerCode> {
  if (!loading) {
    const attempt: Promise<PdfViewerCode> = (async () => {
      const [pdfjs] = await Promise.all([
        import('./pdfjs'),
        // The page that shows documents; its lazy route then finds it loaded.
        import('./PdfViewerPage'),
        // The worker's script, the largest part, downloads beside pdf.js
        // rather than after it; the worker below then finds it cached.
        fetchWorkerScript(),
      ]);
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      const worker = new pdfjs.PDFWorker();
      // A worker that never started (its script did not arrive) is not kept.
      worker.promise.catch(() => forget(attempt));
      return { pdfjs, worker };
    })();
    loading = attempt;
    attempt.catch(() => forget(attempt));
  }
  return loading;
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Longest wait for an idle moment before the code is asked for anyway. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Fetches the viewer's code once the browser is idle (after the page's own
 * drawing and requests); returns a cancel for a page that closes first.
 */
export function prefetchPdfViewerCode(): () => void {
  const w = window as IdleWindow;
  const run = () => void loadPdfViewerCode().catch(() => {});
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => w.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
