// Small hooks that pages of several features share.
import { useEffect, useRef } from 'react';

/** False once the view is gone, for answers that arrive after it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
