import { useCallback, useEffect, useRef, useState } from 'react';

export interface SingleFlight {
  /** True while a task runs; drives the disabled look of the control. */
  busy: boolean;
  /** Runs `task` unless one is already running; a run while one is in flight does nothing. */
  run: (task: () => Promise<unknown>) => Promise<void>;
}

/**
 * The guard against a second tap. The flag lives in a ref, not in state: two taps within one
 * frame both see the state of the last render, so a state check lets the second one through.
 */
export function useSingleFlight(): SingleFlight {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (task: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
