// Imported first where pdf.js is, so its code finds the features it calls.
import { addMissingFeatures } from './olderEngines';

addMissingFeatures(globalThis);
