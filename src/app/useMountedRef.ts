import { useEffect, useRef } from 'react';

/** A flag that is true while the component exists; finished work checks it before touching state. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
