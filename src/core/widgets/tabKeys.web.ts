import { useRef, type KeyboardEvent } from 'react';

/** The tab a key moves to from `index` among `count`, or undefined for a key tabs do not take. */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The keyboard of a tab bar as the tabs pattern has it: the bar is one Tab stop (the selected
 * tab), and the arrow keys, Home and End select another tab and move the focus to it.
 */
export function useTabKeys(
  count: number,
  selected: number,
  select: (index: number) => void,
): (index: number) => object {
  const tabs = useRef<(HTMLElement | null)[]>([]);
  return (index) => ({
    ref: (el: HTMLElement | null) => {
      tabs.current[index] = el;
    },
    tabIndex: index === selected ? 0 : -1,
    onKeyDown: (event: KeyboardEvent) => {
      const next = tabAfterKey(event.key, index, count);
      if (next === undefined) return;
      event.preventDefault();
      if (next !== selected) select(next);
      tabs.current[next]?.focus();
    },
  });
}
