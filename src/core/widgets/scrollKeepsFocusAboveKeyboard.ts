/**
 * Whether a scroll view moves its own content above the keyboard. Android's does not: the page
 * pads itself by the covered part, and the shrunk scroll view brings the focused field into view.
 */
export const SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD = false;
