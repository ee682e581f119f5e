import type { ColorScheme } from './scheme';

/** Paints the page behind the app, and tells the browser which scheme its own controls take. */
export function paintWindow(colour: string, scheme: ColorScheme = 'light'): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.backgroundColor = colour;
  root.style.colorScheme = scheme;
  root.dataset.scheme = scheme;
  if (document.body) document.body.style.backgroundColor = colour;
}
