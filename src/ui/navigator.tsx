import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { addBackLayer } from '../platform/back-dispatcher';
import { ModalHost } from './dialog';
import styles from './navigator.module.css';
import { Overlay, OverlayView } from './overlay';
import { RenderErrorBoundary } from './render-error-boundary';

export interface RouteInfo {
  readonly key: number;
  readonly name: string | null;
}

interface RouteEntry extends RouteInfo {
  element: ReactNode;
  resolve: (value: unknown) => void;
  interceptors: Array<{ current: () => boolean }>;
}

export type RouteFactory = (name: string, args: unknown) => ReactNode | null;

export interface NavigatorApi {
  push<T = unknown>(element: ReactNode, options?: { name?: string }): Promise<T | undefined>;
  /** A named route from the route factory; resolves undefined at once when no route has that name. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  pushReplacement<T = unknown>(element: ReactNode, result?: unknown): Promise<T | undefined>;
  /** A named route in place of the top one; resolves undefined at once when no route has that name. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  /** Pushes `element` and removes every route below it for which `keep` is false. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    keep?: (route: RouteInfo) => boolean,
  ): Promise<T | undefined>;
  /**
   * Replaces `route` and every route above it by `element` (all of them when `route` is no longer
   * in the stack), so that a page finishing late does not leave itself under its successor.
   */
  replaceFrom<T = unknown>(
    route: RouteInfo,
    element: ReactNode,
    name?: string | null,
  ): Promise<T | undefined>;
  /** `replaceFrom` with a named route from the route factory; nothing changes when no route has that name. */
  replaceFromNamed<T = unknown>(route: RouteInfo, name: string, args?: unknown): Promise<T | undefined>;
  /** Asks the top route's interceptors, then pops; false at the root when nothing intercepted. */
  handleBack(): boolean;
  readonly overlay: Overlay;
}

/** The navigator and its pushes on behalf of a route (see `useNavigator`). */
interface NavigatorCore {
  api: NavigatorApi;
  /**
   * `push`, from a view of `source`. While `source` has pushed a route the page has not drawn yet,
   * it pushes nothing and never settles, so what follows a closed page runs once, for the first.
   */
  pushFrom<T>(source: RouteEntry, element: ReactNode | null, name: string | null): Promise<T | undefined>;
  named(name: string, args: unknown): ReactNode | null;
}

const NavigatorContext = createContext<NavigatorCore | null>(null);
const RouteContext = createContext<{ entry: RouteEntry; isCurrent: boolean } | null>(null);

/** The root navigator, for what lives outside the view tree (the toast's overlay resolver). */
export const appNavigatorKey: { current: NavigatorApi | null } = { current: null };

let nextRouteKey = 1;

export function Navigator({
  home,
  onGenerateRoute,
  navigatorKey,
}: {
  home: ReactNode;
  onGenerateRoute?: RouteFactory;
  navigatorKey?: { current: NavigatorApi | null };
}) {
  const routes = useRef<RouteEntry[] | null>(null);
  routes.current ??= [{ key: nextRouteKey++, name: '/', element: home, resolve: () => {}, interceptors: [] }];
  const [, setVersion] = useState(0);
  const refresh = useCallback(() => setVersion((v) => v + 1), []);
  const factory = useRef(onGenerateRoute);
  factory.current = onGenerateRoute;
  // The routes that pushed since the page was last drawn: a second tap that reaches one of them
  // before its new route covers it (two clicks in one task) opens nothing more.
  const undrawnPushes = useRef(new Set<number>());
  useLayoutEffect(() => {
    undrawnPushes.current.clear();
  });

  const api = useMemo<NavigatorApi>(() => {
    const list = () => routes.current!;
    const makeEntry = (element: ReactNode, name: string | null) => {
      let resolve: (value: unknown) => void = () => {};
      const done = new Promise<unknown>((r) => {
        resolve = r;
      });
      const entry: RouteEntry = { key: nextRouteKey++, name, element, resolve, interceptors: [] };
      return { entry, done };
    };
    const replace = <T,>(element: ReactNode, name: string | null, result: unknown) => {
      const current = list();
      const top = current[current.length - 1];
      const { entry, done } = makeEntry(element, name);
      routes.current = [...current.slice(0, -1), entry];
      refresh();
      top.resolve(result);
      return done as Promise<T | undefined>;
    };
    const self: NavigatorApi = {
      overlay: new Overlay(),
      push<T>(element: ReactNode, options?: { name?: string }) {
        const { entry, done } = makeEntry(element, options?.name ?? null);
        routes.current = [...list(), entry];
        refresh();
        return done as Promise<T | undefined>;
      },
      pushNamed<T>(name: string, args?: unknown) {
        const element = factory.current?.(name, args) ?? null;
        if (element === null) return Promise.resolve(undefined);
        return self.push<T>(element, { name });
      },
      pop(result?: unknown) {
        const current = list();
        if (current.length <= 1) return;
        const top = current[current.length - 1];
        routes.current = current.slice(0, -1);
        refresh();
        top.resolve(result);
      },
      canPop: () => list().length > 1,
      pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown) {
        const element = factory.current?.(name, args) ?? null;
        if (element === null) return Promise.resolve(undefined);
        return replace<T>(element, name, result);
      },
      pushReplacement: (element: ReactNode, result?: unknown) => replace(element, null, result),
      pushAndRemoveUntil<T>(element: ReactNode, keep: (route: RouteInfo) => boolean = () => false) {
        const current = list();
        const kept = current.filter((route) => keep(route));
        const removed = current.filter((route) => !kept.includes(route));
        const { entry, done } = makeEntry(element, null);
        routes.current = [...kept, entry];
        refresh();
        for (const route of removed) route.resolve(undefined);
        return done as Promise<T | undefined>;
      },
      replaceFromNamed<T>(route: RouteInfo, name: string, args?: unknown) {
        const element = factory.current?.(name, args) ?? null;
        if (element === null) return Promise.resolve(undefined);
        return self.replaceFrom<T>(route, element, name);
      },
      replaceFrom<T>(route: RouteInfo, element: ReactNode, name: string | null = null) {
        const current = list();
        const index = current.findIndex((entry) => entry.key === route.key);
        const removed = index < 0 ? current : current.slice(index);
        const { entry, done } = makeEntry(element, name);
        routes.current = [...current.slice(0, current.length - removed.length), entry];
        refresh();
        for (const gone of removed) gone.resolve(undefined);
        return done as Promise<T | undefined>;
      },
      handleBack() {
        const current = list();
        const top = current[current.length - 1];
        for (let i = top.interceptors.length - 1; i >= 0; i--) {
          if (top.interceptors[i].current()) return true;
        }
        if (current.length > 1) {
          self.pop();
          return true;
        }
        return false;
      },
    };
    return self;
  }, [refresh]);

  const core = useMemo<NavigatorCore>(
    () => ({
      api,
      pushFrom<T>(source: RouteEntry, element: ReactNode | null, name: string | null) {
        if (element === null) return Promise.resolve(undefined);
        if (undrawnPushes.current.has(source.key)) return new Promise<never>(() => {});
        undrawnPushes.current.add(source.key);
        return api.push<T>(element, name === null ? undefined : { name });
      },
      named: (name, args) => factory.current?.(name, args) ?? null,
    }),
    [api],
  );

  useEffect(() => {
    if (navigatorKey) navigatorKey.current = api;
    const removeLayer = addBackLayer(() => api.handleBack());
    return () => {
      removeLayer();
      if (navigatorKey && navigatorKey.current === api) navigatorKey.current = null;
    };
  }, [api, navigatorKey]);

  const popIfTop = (entry: RouteEntry) => {
    if (routes.current!.at(-1) === entry) api.pop();
  };

  const current = routes.current;
  return (
    <NavigatorContext.Provider value={core}>
      <ModalHost>
        {current.map((entry, index) => {
          const isCurrent = index === current.length - 1;
          return (
            <RouteContext.Provider key={entry.key} value={{ entry, isCurrent }}>
              <div className={styles.route} hidden={!isCurrent} inert={!isCurrent}>
                <RenderErrorBoundary onBack={index > 0 ? () => popIfTop(entry) : undefined}>
                  {entry.element}
                </RenderErrorBoundary>
              </div>
            </RouteContext.Provider>
          );
        })}
      </ModalHost>
      <OverlayView overlay={api.overlay} />
    </NavigatorContext.Provider>
  );
}

/**
 * The navigator, for a view of a route: what that route pushes before the page is drawn again
 * opens once, so two taps on a row in one task push one page.
 */
export function useNavigator(): NavigatorApi {
  const core = useContext(NavigatorContext);
  if (!core) throw new Error('useNavigator outside a Navigator');
  const entry = useContext(RouteContext)?.entry;
  return useMemo(() => {
    if (!entry) return core.api;
    return {
      ...core.api,
      push: <T,>(element: ReactNode, options?: { name?: string }) =>
        core.pushFrom<T>(entry, element, options?.name ?? null),
      pushNamed: <T,>(name: string, args?: unknown) => core.pushFrom<T>(entry, core.named(name, args), name),
    };
  }, [core, entry]);
}

/** The route this view sits in; a view outside any route reads as the root. */
export function useRouteInfo(): RouteInfo {
  const entry = useContext(RouteContext)?.entry;
  return { key: entry?.key ?? -1, name: entry?.name ?? '/' };
}

/**
 * Lets the page decide what back does while its route is on top: return true when it handled
 * the back (the route stays), false to let the navigator pop.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const entry = useContext(RouteContext)?.entry;
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry || !enabled) return;
    const slot = { current: () => latest.current() };
    entry.interceptors.push(slot);
    return () => {
      const index = entry.interceptors.indexOf(slot);
      if (index >= 0) entry.interceptors.splice(index, 1);
    };
  }, [entry, enabled]);
}

/**
 * For a view that a page shows in place of itself from its own state: while `shown`, back runs
 * `close` (one step, as the view's own back does) and goes no further. The view opened last is
 * asked first, so nested views close from the inside out.
 */
export function useInPlaceBack(shown: boolean, close: () => void): void {
  useBackHandler(() => {
    close();
    return true;
  }, shown);
}
