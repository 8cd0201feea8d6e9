/** Ending the app on a phone: Capacitor closes it (on Android, finishes the task). */
import { App } from '@capacitor/app';
import type { AppExit } from '../ports';

export function createNativeAppExit(): AppExit {
  let exited = false;
  const listeners = new Set<() => void>();
  return {
    exit() {
      exited = true;
      for (const l of [...listeners]) l();
      void App.exitApp();
    },
    isExited: () => exited,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Android's back button goes to the topmost route's back action. */
export function connectBackButton(onBack: () => void): void {
  void App.addListener('backButton', () => onBack());
}
