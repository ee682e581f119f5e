/**
 * What hides a picture from screen readers, or names it, in the browser: an SVG takes these as
 * plain attributes, so the phones' prop names would only land in the page as junk.
 */
export const hiddenFromScreenReaders = { 'aria-hidden': true, focusable: false };

export const namedPicture = (label: string) => ({ role: 'img', 'aria-label': label });
