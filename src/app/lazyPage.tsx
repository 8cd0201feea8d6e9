/**
 * Pages load their code on first use: only the first screens are installed
 * with the app. A page opened while its code cannot be fetched (offline
 * before its first use, a dropped connection, the server down) shows its
 * header with the back arrow and says what it waits for; its code is fetched
 * again when the browser is back online or after a growing pause, instead of
 * failing the whole app.
 */
import {
  lazy,
  Suspense,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { PageHeader } from '../shell/PageHeader';
import './lazyPage.css';

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;

/**
 * The address of the module a failed dynamic import names in its message, when
 * it is one of the app's own (Chromium: "Failed to fetch dynamically imported
 * module: https://…/assets/AboutPage-….js"); its query, if any, left off.
 * `origin` is the app's, as `location.origin` gives it.
 */
export function failedModuleAddress(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  // Compared as text: by the URL standard an address of a scheme other than
  // http(s) (the iOS app's capacitor://localhost) has no origin ("null").
  for (const [, address] of message.matchAll(/([a-z][\w+.-]*:\/\/[^\s'"?#]+\.m?js)/gi)) {
    if (address !== undefined && address.startsWith(`${origin}/`)) return address;
  }
  return null;
}

export interface LoadOptions<T> {
  /** Imports the module at an address (tests hand in their own). */
  importAddress?: (address: string) => Promise<T>;
  /** Told after each try that failed. */
  onFailure?: () => void;
}

const importAddress = <T,>(address: string): Promise<T> =>
  import(/* @vite-ignore */ address) as Promise<T>;

/**
 * Runs `load` until it succeeds; never rejects. Some engines (Chromium 150,
 * older Android WebViews) keep a failed import's outcome for its address, so
 * a retry of the same import fails at once without asking the network: after
 * a failure naming the page's code, each retry that fails that way imports
 * that code from a fresh address (a query of its own), which the engine
 * fetches anew.
 */
export function loadUntilDone<T>(load: () => Promise<T>, options: LoadOptions<T> = {}): Promise<T> {
  const importFresh = options.importAddress ?? importAddress<T>;
  return new Promise((resolve) => {
    let pause = FIRST_PAUSE_MS;
    let retry = 0;
    const tryOnce = (): Promise<T> => {
      if (retry === 0) return load();
      const thisRetry = retry;
      return load().catch((error: unknown) => {
        const address = failedModuleAddress(error, window.location.origin);
        if (address === null) throw error;
        return importFresh(`${address}?retry=${thisRetry}`);
      });
    };
    const attempt = () => {
      tryOnce().then(resolve, () => {
        options.onFailure?.();
        retry += 1;
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          attempt();
        };
        const timer = setTimeout(again, pause);
        pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
        window.addEventListener('online', again);
      });
    };
    attempt();
  });
}

/** Whether a page's code has failed to arrive at least once: a tiny store per page. */
function createWaitingFlag() {
  let waiting = false;
  const listeners = new Set<() => void>();
  return {
    get: () => waiting,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: () => {
      if (waiting) return;
      waiting = true;
      for (const listener of listeners) listener();
    },
  };
}

type WaitingFlag = ReturnType<typeof createWaitingFlag>;

/** What a page shows until its code is there: a spinner, then, once a fetch failed, why it waits. */
function PageCodePending({ flag }: { flag: WaitingFlag }) {
  const waiting = useSyncExternalStore(flag.subscribe, flag.get);
  if (!waiting) return <LoadingIndicator />;
  return (
    <div className="page-code-pending">
      <PageHeader title="Tarvel Academy" />
      <p className="page-code-pending__line" role="status">
        Waiting for the network to load this page…
      </p>
      <LoadingIndicator />
    </div>
  );
}

/** React's `lazy`, fetching a page's code again until it arrives, with its own placeholder. */
// The props type comes from the page's own component, as with React's `lazy`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props, as `lazy` itself takes
export function lazyPage<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
): ComponentType<ComponentProps<C>> {
  const flag = createWaitingFlag();
  const Page = lazy(() => loadUntilDone(load, { onFailure: flag.set }));
  function LazyPage(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<PageCodePending flag={flag} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
