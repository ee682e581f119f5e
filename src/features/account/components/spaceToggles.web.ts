/**
 * The browser's Space on a focused check box. react-native-web presses only buttons on Space, so a
 * check box would otherwise answer Enter alone.
 */
export function spaceToggles(onToggle: () => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // Space would scroll the page as well.
      e.preventDefault();
      onToggle();
    },
  };
}
