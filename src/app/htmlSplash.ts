/** Phones draw their splash natively: the page has none of its own to take down. */
export function dismissHtmlSplash(): void {}
