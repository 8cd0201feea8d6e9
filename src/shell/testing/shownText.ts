/**
 * What a user reads on the rendered stack, for tests that hold the pages'
 * texts against literal strings. Elements are found by the text they show,
 * never by class, test id or accessible name, so the checks survive changes
 * of markup, styling and ARIA labels and fail only when a shown text changes.
 *
 * Whitespace counts: an element's text is its text nodes joined (a `<br>` is
 * a line break), compared exactly; then the element's `white-space` style,
 * from the app's own stylesheets, must keep the spaces and line breaks that
 * a user would see (leading spaces, runs of spaces, line breaks).
 */
import { act, fireEvent } from '@testing-library/react';
import { expect } from 'vitest';

// Every stylesheet of the app, as text: jsdom applies them to computed styles.
const appStyles = import.meta.glob<string>('/src/**/*.css', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Puts the app's stylesheets into the test document (once). */
export function loadAppStyles(): void {
  if (document.head.querySelector('style[data-app-styles]')) return;
  const style = document.createElement('style');
  style.dataset.appStyles = '';
  style.textContent = Object.values(appStyles).join('\n');
  document.head.appendChild(style);
}

type WhiteSpace = 'normal' | 'nowrap' | 'pre' | 'pre-wrap' | 'pre-line' | 'break-spaces';

/** The element's `white-space`, inherited as a browser would (jsdom does not inherit it). */
function whiteSpaceOf(el: Element | null): WhiteSpace {
  for (let e = el; e; e = e.parentElement) {
    const value = getComputedStyle(e).whiteSpace;
    if (value) return value as WhiteSpace;
  }
  return 'normal';
}

function isHidden(el: Element, memo: Map<Element, boolean>): boolean {
  const known = memo.get(el);
  if (known !== undefined) return known;
  const style = getComputedStyle(el);
  const hidden =
    (el instanceof HTMLElement && el.hidden) ||
    style.display === 'none' ||
    style.visibility === 'hidden' ||
    (el.parentElement !== null && isHidden(el.parentElement, memo));
  memo.set(el, hidden);
  return hidden;
}

/** The element's text: its text nodes in order, a `<br>` as "\n". */
export function textOf(el: Element): string {
  let out = '';
  for (const node of el.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? '';
    else if (node instanceof HTMLBRElement) out += '\n';
    else if (node instanceof Element && !['SCRIPT', 'STYLE'].includes(node.tagName))
      out += textOf(node);
  }
  return out;
}

/**
 * How `text` looks under a `white-space` value: the collapsible whitespace
 * (space, tab, line feed; never a no-break space) folded as CSS folds it,
 * and the blanks at line ends dropped, since no one can see those.
 */
export function asSeen(text: string, whiteSpace: WhiteSpace): string {
  let lines: string[];
  if (whiteSpace === 'normal' || whiteSpace === 'nowrap') {
    lines = [text.replace(/[ \t\n\r]+/g, ' ').replace(/^ /, '')];
  } else if (whiteSpace === 'pre-line') {
    lines = text.split('\n').map((line) => line.replace(/[ \t\r]+/g, ' ').replace(/^ /, ''));
  } else {
    lines = text.split('\n');
  }
  return lines.map((line) => line.replace(/[ \t\r]+$/, '')).join('\n');
}

/** Every shown element under `root`, in document order. */
export function shownElements(root: ParentNode = document.body): Element[] {
  const memo = new Map<Element, boolean>();
  return [...root.querySelectorAll('*')].filter(
    (el) => !['SCRIPT', 'STYLE'].includes(el.tagName) && !isHidden(el, memo),
  );
}

/** The texts of every shown element, in document order. */
export function shownTexts(root: ParentNode = document.body): string[] {
  return [...new Set(shownElements(root).map(textOf))].filter((t) => t !== '');
}

/** The hints of the shown fields. */
export function shownHints(root: ParentNode = document.body): string[] {
  return shownElements(root)
    .filter((el) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
    .map((el) => (el as HTMLInputElement).placeholder)
    .filter((t) => t !== '');
}

/** Shown elements whose text is exactly `text`, innermost last. */
export function elementsShowing(text: string, root: ParentNode = document.body): Element[] {
  return shownElements(root).filter((el) => textOf(el) === text);
}

/**
 * Asserts that each text is shown exactly, with the whitespace a user sees:
 * some shown element has it as its text, and its `white-space` keeps it.
 */
export function expectShown(texts: readonly string[], root: ParentNode = document.body): void {
  for (const text of texts) {
    const found = elementsShowing(text, root);
    if (found.length === 0) expect(shownTexts(root), 'texts on screen').toContain(text);
    const intended = asSeen(text, 'pre');
    const seen = found.map((el) => asSeen(text, whiteSpaceOf(el)));
    expect(seen, `whitespace of ${JSON.stringify(text)} as shown`).toContain(intended);
  }
}

/** Asserts that each hint is shown exactly in a field. */
export function expectHints(hints: readonly string[], root: ParentNode = document.body): void {
  for (const hint of hints) expect(shownHints(root), 'field hints').toContain(hint);
}

/** Taps the innermost shown element whose text is exactly `text` (the tap bubbles to its button). */
export async function tapText(text: string): Promise<void> {
  const target = elementsShowing(text).at(-1);
  if (!target) expect(shownTexts(), 'texts on screen').toContain(text);
  await act(async () => {
    fireEvent.click(target as Element);
  });
}

/** Types into the shown field whose hint is exactly `hint`. */
export function typeInto(hint: string, text: string): void {
  const field = shownElements().find(
    (el) =>
      (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) &&
      el.placeholder === hint,
  );
  if (!field) expect(shownHints(), 'field hints').toContain(hint);
  fireEvent.change(field as Element, { target: { value: text } });
}

/** Types into the field of the shown label whose text is exactly `label`. */
export function typeIntoLabelled(label: string, text: string): void {
  const found = elementsShowing(label).find((el) => el instanceof HTMLLabelElement);
  if (!found) expect(shownTexts(), 'texts on screen').toContain(label);
  const field = (found as HTMLLabelElement).control;
  expect(field, `field of ${JSON.stringify(label)}`).toBeTruthy();
  fireEvent.change(field as Element, { target: { value: text } });
}
