/**
 * The app's navigation stack. Pages and dialogs are routes; lower routes stay
 * mounted (hidden) so their subscriptions keep running. `pop` closes the
 * topmost route, dialog or page. The browser back button and Android's back
 * button reach the topmost route's back action through `handleBack`.
 */
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** 'allow' pops the route, 'refuse' keeps it, a function decides itself. */
export type BackAction = 'allow' | 'refuse' | (() => void);

export type RouteKind = 'page' | 'dialog';

export interface RouteHandle<R = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  isOpen: () => boolean;
  /** Removes this route wherever it is in the stack; no-op when already closed. */
  close(result?: R): void;
  /** Resolves with the close result once the route has left the stack. */
  readonly closed: Promise<R | undefined>;
}

export interface RouteOptions {
  back?: BackAction;
}

export interface DialogOptions extends RouteOptions {
  /** Tapping the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
}

interface RouteEntry {
  id: number;
  kind: RouteKind;
  content: ReactNode;
  barrierDismissible: boolean;
  back: BackAction;
  handle: RouteHandle<unknown>;
  resolve: (result: unknown) => void;
}

type Listener = () => void;

export class Navigator {
  private routes: readonly RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private backInterceptors: (() => boolean)[] = [];
  private nextId = 1;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly RouteEntry[] => this.routes;

  get depth(): number {
    return this.routes.length;
  }

  /** Kinds of the routes from bottom to top (for tests and diagnostics). */
  describe(): RouteKind[] {
    return this.routes.map((r) => r.kind);
  }

  push<R = unknown>(content: ReactNode, options: RouteOptions = {}): RouteHandle<R> {
    const entry = this.createEntry('page', content, options.back ?? 'allow', true);
    this.setRoutes([...this.routes, entry]);
    return entry.handle as RouteHandle<R>;
  }

  showDialog<R = unknown>(content: ReactNode, options: DialogOptions = {}): RouteHandle<R> {
    const dismissible = options.barrierDismissible ?? true;
    const entry = this.createEntry('dialog', content, options.back ?? 'allow', dismissible);
    this.setRoutes([...this.routes, entry]);
    return entry.handle as RouteHandle<R>;
  }

  /** Replaces the topmost route with a new page. */
  pushReplacement<R = unknown>(content: ReactNode, options: RouteOptions = {}): RouteHandle<R> {
    const top = this.routes[this.routes.length - 1];
    const entry = this.createEntry('page', content, options.back ?? 'allow', true);
    const kept = top ? this.routes.slice(0, -1) : this.routes;
    this.setRoutes([...kept, entry]);
    if (top) top.resolve(undefined);
    return entry.handle as RouteHandle<R>;
  }

  /** Removes every route above the first one, then pushes the new page. */
  pushAndRemoveUntilFirst<R = unknown>(
    content: ReactNode,
    options: RouteOptions = {},
  ): RouteHandle<R> {
    const removed = this.routes.slice(1);
    const entry = this.createEntry('page', content, options.back ?? 'allow', true);
    this.setRoutes([...this.routes.slice(0, 1), entry]);
    for (const r of removed.reverse()) r.resolve(undefined);
    return entry.handle as RouteHandle<R>;
  }

  /** Closes the topmost route (dialog or page). */
  pop(result?: unknown): void {
    const top = this.routes[this.routes.length - 1];
    if (top) this.closeEntry(top.id, result);
  }

  /**
   * Lets something drawn over every route (an ad overlay) take back requests
   * first: `intercept` answers true when it used the request. Returns the
   * removal.
   */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.backInterceptors.push(intercept);
    return () => {
      this.backInterceptors = this.backInterceptors.filter((i) => i !== intercept);
    };
  }

  /** The back request of the browser or the device goes to the topmost route. */
  handleBack(): void {
    for (const intercept of [...this.backInterceptors].reverse()) if (intercept()) return;
    const top = this.routes[this.routes.length - 1];
    if (!top) return;
    if (top.back === 'allow') this.closeEntry(top.id, undefined);
    else if (typeof top.back === 'function') top.back();
  }

  /** A tap on the barrier of the dialog with this id. */
  barrierTap(id: number): void {
    const entry = this.routes.find((r) => r.id === id);
    if (entry && entry.kind === 'dialog' && entry.barrierDismissible) {
      this.closeEntry(id, undefined);
    }
  }

  setBackAction(id: number, back: BackAction): void {
    const entry = this.routes.find((r) => r.id === id);
    if (entry) entry.back = back;
  }

  private createEntry(
    kind: RouteKind,
    content: ReactNode,
    back: BackAction,
    barrierDismissible: boolean,
  ): RouteEntry {
    const id = this.nextId++;
    let resolve: (result: unknown) => void = () => {};
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    const handle: RouteHandle<unknown> = {
      id,
      kind,
      isOpen: () => this.routes.some((r) => r.id === id),
      close: (result?: unknown) => this.closeEntry(id, result),
      closed,
    };
    return { id, kind, content, barrierDismissible, back, handle, resolve };
  }

  private closeEntry(id: number, result: unknown): void {
    const entry = this.routes.find((r) => r.id === id);
    if (!entry) return;
    this.setRoutes(this.routes.filter((r) => r.id !== id));
    entry.resolve(result);
  }

  private setRoutes(routes: readonly RouteEntry[]): void {
    this.routes = routes;
    for (const l of [...this.listeners]) l();
  }
}

// ---------------------------------------------------------------- React glue

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  return nav;
}

/** The handle of the route the calling component is rendered in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Declares the back action of the calling page or dialog. */
export function useBackAction(action: BackAction): void {
  const nav = useNavigator();
  const route = useRoute();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    // Delegate to the latest action so re-renders need no re-registration.
    nav.setBackAction(route.id, () => {
      const current = latest.current;
      if (current === 'allow') route.close();
      else if (typeof current === 'function') current();
    });
  }, [nav, route]);
}

/** True while this route is the topmost one. */
export function useIsTopRoute(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes);
  return routes[routes.length - 1]?.id === route.id;
}

export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: Navigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/**
 * Moves the keyboard focus into a dialog when it opens and back to where it
 * was when it closes, as a modal should; the dialog is named by its title
 * (its first heading, or what is marked `data-dialog-title`).
 */
function DialogHost({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    const nameByTitle = () => {
      const title = host.querySelector('h1, h2, h3, [data-dialog-title]');
      if (!title) return false;
      title.id ||= titleId;
      host.setAttribute('aria-labelledby', title.id);
      return true;
    };
    // A dialog whose content is still loading gets its name when the title shows.
    const watch = nameByTitle()
      ? null
      : new MutationObserver(() => nameByTitle() && watch?.disconnect());
    watch?.observe(host, { childList: true, subtree: true });
    const before = document.activeElement;
    if (!host.contains(before)) host.focus({ preventScroll: true });
    return () => {
      watch?.disconnect();
      // Only while that element is still on screen and usable (not under another route).
      if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) {
        before.focus({ preventScroll: true });
      }
    };
  }, [titleId]);
  return (
    <div ref={ref} className="dialog-host" role="dialog" aria-modal="true" tabIndex={-1}>
      {children}
    </div>
  );
}

/**
 * Renders the stack: pages below the topmost page stay mounted but hidden;
 * every route below the topmost one is inert, so neither taps nor the
 * keyboard reach a page under an open dialog.
 */
export function NavigatorView({ fallback }: { fallback?: ReactNode }) {
  const nav = useNavigator();
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <>
      {routes.map((r, i) => {
        const hidden = i < lastPage;
        const inert = i < routes.length - 1;
        const body = (
          <RouteContext.Provider value={r.handle}>
            <Suspense fallback={fallback ?? null}>{r.content}</Suspense>
          </RouteContext.Provider>
        );
        return (
          <div
            key={r.id}
            className={r.kind === 'page' ? 'route-page' : 'route-dialog'}
            hidden={hidden}
            inert={inert}
            data-route-id={r.id}
          >
            {r.kind === 'page' ? (
              body
            ) : (
              <>
                <div
                  className="dialog-barrier"
                  data-testid="dialog-barrier"
                  onClick={() => nav.barrierTap(r.id)}
                />
                <DialogHost>{body}</DialogHost>
              </>
            )}
          </div>
        );
      })}
    </>
  );
}

/**
 * Wires the browser's back button to the navigator: one history entry is
 * kept armed; every popstate becomes one back request and is re-armed, so the
 * browser history stays consistent whatever the route decides.
 */
export function connectBrowserBack(nav: Navigator, win: Window = window): () => void {
  const arm = () => win.history.pushState({ tarvelNav: true }, '');
  arm();
  const onPop = () => {
    arm();
    nav.handleBack();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
