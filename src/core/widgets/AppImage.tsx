import { Image, type ImageProps } from 'expo-image';

/**
 * Pictures shipped with the app and pictures from the backend, SVG included. A picture without
 * an `accessibilityLabel` is decoration: hidden from screen readers, with an empty text
 * alternative on the web.
 */
export function AppImage(props: ImageProps) {
  const decorative = !props.accessibilityLabel;
  return (
    <Image
      contentFit="contain"
      transition={0}
      {...(decorative && {
        accessibilityLabel: '',
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      })}
      {...props}
    />
  );
}
