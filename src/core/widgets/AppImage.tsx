import { Image, type ImageProps } from 'expo-image';

/** Pictures shipped with the app and pictures from the backend, SVG included. */
export function AppImage(props: ImageProps) {
  return <Image contentFit="contain" transition={0} {...props} />;
}
