/** Calls `run` each time the page gets the focus back, or is shown again; answers the function that stops it. */
export function onForeground(run: () => void): () => void {
  // A tab switched back to fires both: the second within this gap is the same return.
  let lastRun = 0;
  const once = () => {
    const now = Date.now();
    if (now - lastRun < 1000) return;
    lastRun = now;
    run();
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') once();
  };
  window.addEventListener('focus', once);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('focus', once);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
