// A page's own storage: open tiles and scroll positions survive re-renders, tab switches and
// remounts for as long as the page (or sheet) that provides it is shown.
import {
  createContext,
  type ReactNode,
  type UIEvent,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

interface Store {
  values: Map<string, unknown>;
  prefix: string;
}

const PageStoreContext = createContext<Store | null>(null);

export function PageStore({ children }: { children: ReactNode }) {
  const values = useRef(new Map<string, unknown>()).current;
  const store = useMemo(() => ({ values, prefix: '' }), [values]);
  return <PageStoreContext.Provider value={store}>{children}</PageStoreContext.Provider>;
}

/** Keys inside are kept apart from equal keys of another scope (one tab page from the other). */
export function PageStoreScope({ name, children }: { name: string; children: ReactNode }) {
  const outer = useContext(PageStoreContext);
  const store = useMemo(
    () => ({ values: outer?.values ?? new Map<string, unknown>(), prefix: `${outer?.prefix ?? ''}${name}/` }),
    [outer, name],
  );
  return <PageStoreContext.Provider value={store}>{children}</PageStoreContext.Provider>;
}

/** Like useState, but kept in the page's storage under `key` when there is one. */
export function usePageStored<T>(key: string, initial: T): [T, (value: T) => void] {
  const store = useContext(PageStoreContext);
  const fullKey = `${store?.prefix ?? ''}${key}`;
  const [value, setValue] = useState<T>(() =>
    store?.values.has(fullKey) ? (store.values.get(fullKey) as T) : initial,
  );
  const set = useCallback(
    (next: T) => {
      store?.values.set(fullKey, next);
      setValue(next);
    },
    [store, fullKey],
  );
  return [value, set];
}

/** Keeps a scrolling element's position in the page's storage; spread the result on the element. */
export function useStoredScroll(key: string) {
  const store = useContext(PageStoreContext);
  const fullKey = `${store?.prefix ?? ''}${key}#scroll`;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const saved = store?.values.get(fullKey);
    if (ref.current && typeof saved === 'number') ref.current.scrollTop = saved;
  }, [store, fullKey]);
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => store?.values.set(fullKey, event.currentTarget.scrollTop),
    [store, fullKey],
  );
  return { ref, onScroll };
}
