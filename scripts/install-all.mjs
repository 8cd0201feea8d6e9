// First step of the npm scripts that use development tools: installs them
// when only what `npm start` needs is there.
import { ensureDependencies } from './setup.mjs';

ensureDependencies({ all: true });
