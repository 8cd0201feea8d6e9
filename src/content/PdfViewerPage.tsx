/**
 * One study document read inside the app. pdf.js is its own chunk and
 * worker, fetched ahead by the pages that lead here (or when this page
 * opens); pages are drawn to fit the width.
 */
import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { PageHeader } from '../shell/PageHeader';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import './content.css';
import { debugLog } from '../platform/debugLog';
import { loadPdfViewerCode } from './pdfViewerCode';

export type PdfViewerPageProps = { /** Address of the PDF document. */ url: string };

/**
 * A single value holds the state, so loading, failure and a ready document can't overlap, and
 * `doc` can be read only once `kind` is 'shown'.
 */
type Phase = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; doc: PDFDocumentProxy };

/**
 * Waits for the viewer code first, because both `pdfjs` and the worker come from it. A failure of
 * the code download and a failure of the document reject the same promise, so the caller handles
 * both in one place.
 */
async function loadPdf(url: string): Promise<PDFDocumentProxy> {
  const { pdfjs, worker } = await loadPdfViewerCode();
  return pdfjs.getDocument({ url, worker }).promise;
}

export default function PdfViewerPage({ url }: PdfViewerPageProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  // Runs once per `url`. `alive` and `doc` belong to that one run, so a late answer for an earlier
  // address can't replace the phase of the current one.
  useEffect(() => {
    let alive = true;
    let doc: PDFDocumentProxy | null = null;
    loadPdf(url).then(
      (d) => {
        doc = d;
        // When the page has closed before the document arrives, the cleanup has already run and
        // found `doc` still null, so the document must be destroyed here or it would stay in
        // memory.
        if (alive) setPhase({ kind: 'shown', doc: d });
        else void d.destroy();
      },
      (error: unknown) => {
        debugLog(`PDF not loaded from ${url}: ${String(error)}`);
        if (alive) setPhase({ kind: 'failed' });
      },
    );
    // Destroys a document that has already arrived; clearing `alive` leaves one still on its way
    // to the load handler above.
    return () => {
      alive = false;
      void doc?.destroy();
    };
  }, [url]);

  return (
    <div className="content-page pdf-page">
      <PageHeader title="Study Material" showTilak={false} />
      <div className="pdf-page__body">
        {phase.kind === 'loading' && <LoadingIndicator />}
        {phase.kind === 'failed' && (
          <p className="pdf-page__message" role="alert">
            This document could not be loaded. Check your connection and try again later.
          </p>
        )}
        {phase.kind === 'shown' && <PdfView doc={phase.doc} />}
      </div>
    </div>
  );
}

/**
 * Shows one page at a time on a single canvas. The controls only change `pageNumber`; the effect
 * below reacts to that and does the drawing.
 */
function PdfView({ doc }: { doc: PDFDocumentProxy }) {
  const count = doc.numPages;
  const [pageNumber, setPageNumber] = useState(1);
  // Kept as text so that the field can be empty, in which case the placeholder shows the current
  // page.
  const [picked, setPicked] = useState('');
  // The last page whose drawing finished, 0 before the first. It trails `pageNumber` while a page
  // is being drawn and is exposed as `data-drawn`.
  const [drawn, setDrawn] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let task: RenderTask | null = null;
    let cancelled = false;
    void (async () => {
      const page = await doc.getPage(pageNumber);
      const canvas = canvasRef.current;
      const frame = frameRef.current;
      // The page may have been turned or closed during the wait for `getPage`. Stopping here keeps
      // an outdated run from resizing the canvas, which would wipe what the newer run has drawn.
      if (cancelled || !canvas || !frame) return;
      const base = page.getViewport({ scale: 1 });
      const width = frame.clientWidth || window.innerWidth;
      const ratio = window.devicePixelRatio || 1;
      // Fits the page to the frame in device pixels. For a page 600 by 800, a frame 300 wide and a
      // ratio of 2, the scale is 300 / 600 * 2 = 1: the canvas holds 600 by 800 pixels and is
      // styled as 300px by 400px, which keeps text sharp.
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const context = canvas.getContext('2d');
      if (!context) return;
      task = page.render({ canvas, canvasContext: context, viewport });
      try {
        await task.promise;
        if (!cancelled) setDrawn(pageNumber);
      } catch {
        // A newer page replaced this drawing.
      }
    })();
    // Covers both stages of a run: the flag stops one still waiting for its page, and `cancel`
    // ends a drawing in progress so that the next one can use the same canvas.
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, pageNumber]);

  // Clamps to the document: with 12 pages, 0 becomes 1 and 99 becomes 12.
  const go = (n: number) => setPageNumber(Math.min(count, Math.max(1, n)));
  // An empty field parses to NaN, so the page stays where it is. The field is cleared either way.
  const jump = () => {
    const n = Number.parseInt(picked, 10);
    if (Number.isInteger(n)) go(n);
    setPicked('');
  };
  /** An arrow that turns to page `target`; off on the first or last page. */
  const turnButton = (label: string, mark: string, target: number, disabled: boolean) => (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={() => go(target)}
      disabled={disabled}
    >
      {mark}
    </button>
  );

  return (
    <div className="pdf-view">
      <div className="pdf-view__indicator" data-testid="pdf-page-indicator" data-drawn={drawn}>
        {pageNumber}/{count}
      </div>
      <div className="pdf-view__frame" ref={frameRef}>
        <canvas ref={canvasRef} className="pdf-view__canvas" aria-label={`Page ${pageNumber}`} />
      </div>
      <div className="pdf-view__controls">
        {turnButton('First', '«', 1, pageNumber === 1)}
        {turnButton('Previous', '‹', pageNumber - 1, pageNumber === 1)}
        <input
          className="pdf-view__pick"
          title="Pick a page"
          aria-label="Pick a page"
          inputMode="numeric"
          placeholder={String(pageNumber)}
          value={picked}
          onChange={(e) => setPicked(e.target.value.replace(/\D/g, ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') jump();
          }}
        />
        <button type="button" title="Go to the picked page" onClick={jump}>
          Go
        </button>
        {turnButton('Next', '›', pageNumber + 1, pageNumber === count)}
        {turnButton('Last', '»', count, pageNumber === count)}
      </div>
    </div>
  );
}
