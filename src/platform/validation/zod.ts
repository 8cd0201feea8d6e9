/**
 * The schema library as the app uses it. Its compiled fast path probes
 * whether `eval` is allowed; the server's content security policy forbids
 * it, so the probe only makes the browser report a violation. Parsing
 * without it gives the same results.
 */
import { z } from 'zod';

z.config({ jitless: true });

export { z };
