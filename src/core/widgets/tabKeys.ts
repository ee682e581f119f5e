/**
 * What each tab of a tab bar takes for the keyboard. Phones move between tabs by their screen
 * reader's own gestures, so they need nothing.
 */
export function useTabKeys(
  _count: number,
  _selected: number,
  _select: (index: number) => void,
): (index: number) => object {
  return () => NONE;
}

const NONE = {};
