import { useEffect, useRef } from 'react';

const FIRST_MS = 3_000;
const LONGEST_MS = 30_000;

/**
 * While a read of the open screen has failed, reads again by itself: after 3 s, then twice as
 * long each time up to 30 s. A browser does not notice a server that went away and came back, so
 * only this brings the screen back without a tap. Waits while `busy`; starts over after a success.
 */
export function useRetryWhileFailing(failed: boolean, busy: boolean, retry: () => void): void {
  const attempts = useRef(0);
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!failed) {
      attempts.current = 0;
      return;
    }
    if (busy) return;
    const wait = Math.min(LONGEST_MS, FIRST_MS * 2 ** attempts.current);
    const timer = setTimeout(() => {
      attempts.current += 1;
      latest.current();
    }, wait);
    return () => clearTimeout(timer);
  }, [failed, busy]);
}
