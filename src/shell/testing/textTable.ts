/**
 * Tables of what a page shows, one test per screen: the page opens, the
 * row's steps reach the screen, then each text and field hint of the row
 * must be shown exactly as written there (see shownText).
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, it, vi } from 'vitest';
import { expectHints, expectShown, loadAppStyles } from './shownText';

/** One step towards a screen, given what `open` returned. */
export type ScreenStep<Opened> = (opened: Opened) => unknown;

export interface TextScreen<Opened> {
  screen: string;
  steps: ScreenStep<Opened>[];
  texts: readonly string[];
  hints?: readonly string[];
}

/**
 * One test per row, named by its screen. `open` renders the page for the row;
 * `alsoCheck`, when given, runs after the texts are held against the row.
 */
export function textTable<Opened, Row extends TextScreen<Opened>>(
  rows: readonly Row[],
  open: (row: Row) => Opened | Promise<Opened>,
  alsoCheck?: (opened: Opened) => void,
): void {
  it.each([...rows])('$screen', async (row) => {
    const opened = await open(row);
    for (const step of row.steps) await step(opened);
    expectShown(row.texts);
    expectHints(row.hints ?? []);
    alsoCheck?.(opened);
  });
}

/**
 * The hooks of a file of text tables: the app's stylesheets in the document
 * (they decide which whitespace shows), a quiet console, and each test's
 * pages removed. A file's own hooks, registered later, run inside these.
 */
export function textTableHooks(): void {
  beforeAll(loadAppStyles);
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}
