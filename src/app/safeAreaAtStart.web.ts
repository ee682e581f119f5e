import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area read at once, the way the provider reads it later (padding set from the
 * CSS insets), so the first pass draws the pages instead of waiting a pass for the measure.
 */
export function safeAreaAtStart(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const inset = (side: string) => `env(safe-area-inset-${side})`;
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding:${inset('top')} ${inset('right')} ${inset('bottom')} ${inset('left')}`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (v: string) => parseInt(v, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
