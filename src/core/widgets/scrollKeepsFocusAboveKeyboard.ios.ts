/**
 * Whether a scroll view moves its own content above the keyboard. iOS's does
 * (`automaticallyAdjustKeyboardInsets`): it insets its content by the covered part and scrolls the
 * focused field into view, which a padded page around it would not do.
 */
export const SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD = true;
