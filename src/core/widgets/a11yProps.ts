/** What hides a picture from screen readers, or names it, on phones. */
export const hiddenFromScreenReaders = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
};

export const namedPicture = (label: string) => ({
  accessible: true,
  accessibilityRole: 'image' as const,
  accessibilityLabel: label,
});
