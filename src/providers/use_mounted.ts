// Async handlers outlive the component that started them; they read this after every await
// before touching state, toasts or navigation.
import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still shown; a stable function, safe in dependency lists. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
