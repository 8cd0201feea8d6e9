/** pdf.js, with the features older engines lack added before its code runs. */
import './olderEnginesInstall';

export * from 'pdfjs-dist';
