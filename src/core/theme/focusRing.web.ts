import { darkPalette, palette } from './palette';

/**
 * The keyboard focus ring, drawn inside the focused element: a ring drawn outside is cut off by any
 * parent that clips (a tab bar, a card with rounded corners).
 */
export const FOCUS_RING_CSS = `:focus-visible{outline:2px solid ${palette.onSurface};outline-offset:-2px;}
:root[data-scheme="dark"] :focus-visible{outline-color:${darkPalette.onSurface};}`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
