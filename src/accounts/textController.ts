/**
 * A text controller: the text of a field kept outside the page, so a form
 * held at module level keeps its texts when the page closes and reopens,
 * and two open copies of a page show the same texts.
 */
import { useSyncExternalStore } from 'react';

export interface TextController {
  readonly text: string;
  set(text: string): void;
  clear(): void;
  subscribe: (listener: () => void) => () => void;
}

export function createTextController(initial = ''): TextController {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get text() {
      return text;
    },
    set(next) {
      if (next === text) return;
      text = next;
      for (const l of [...listeners]) l();
    },
    clear() {
      this.set('');
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The controller's current text; re-renders the caller on change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
