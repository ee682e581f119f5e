import { FAMILY_BY_WEIGHT } from './fontFamilies';

/** The @font-face rules of the faces built for the web (scripts/prepare-web.mjs puts them in public/fonts). */
export function fontFaceRules(): string {
  return Object.values(FAMILY_BY_WEIGHT)
    .map(
      (family) =>
        `@font-face{font-family:"${family}";src:url("/fonts/${family}.woff2") format("woff2");font-display:swap;}`,
    )
    .join('\n');
}

let declared = false;

/**
 * Whether the app may draw: at once on the web. The faces are only declared: the browser fetches
 * a face when a text first draws in it, so a page loads only the faces it uses, and texts show
 * in the fallback face until theirs arrives.
 */
export function useAppFonts(): boolean {
  if (!declared && typeof document !== 'undefined') {
    declared = true;
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = fontFaceRules();
    document.head.appendChild(style);
  }
  return true;
}

/**
 * Fetches every face now, for a page that waits anyway (the splash): the next page then lays its
 * texts out once in their own faces, instead of in a fallback first and again when each arrives.
 */
export function fetchFacesAhead(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const family of Object.values(FAMILY_BY_WEIGHT)) {
    document.fonts.load(`1em "${family}"`).catch(() => undefined);
  }
}
