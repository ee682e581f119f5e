/**
 * Takes down the splash the page's HTML carries (public/index.html), drawn with the first paint
 * before any script arrives. The app calls this once it draws something of its own in its place.
 */
export function dismissHtmlSplash(): void {
  document.getElementById('html-splash')?.remove();
}
