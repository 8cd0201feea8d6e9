/**
 * Vitest set-up: jsdom has no canvas and complains on the console whenever a
 * page asks for a drawing context; answer "no context" quietly instead, as a
 * browser without canvas support would.
 */
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = () => null;
}
