/** pdf.js's worker, with the features older engines lack added before its code runs. */
import './olderEnginesInstall';
import 'pdfjs-dist/build/pdf.worker.min.mjs';
