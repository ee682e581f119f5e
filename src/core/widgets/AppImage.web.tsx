import type { ImageContentFit, ImageProps } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image, View, type ImageResizeMode, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { themedStyles } from '../theme/scheme';

const RESIZE: Record<ImageContentFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The browser's form: react-native's own Image (already in the page for the libraries' sake)
 * instead of expo-image, whose web renderer would add a seventh of the first load. It draws the
 * same pictures with the same fit, in a box sized by `style` alone (as expo-image's, not by the
 * picture's own size); a named one is an <img> with that text alternative, a decorative one is
 * hidden from screen readers. A photo (not a drawing) is never drawn larger than its own pixels:
 * its box is held to the picture's size once that is known.
 */
export function AppImage({
  source,
  style,
  contentFit = 'contain',
  accessibilityLabel,
  accessible,
  testID,
  onLoad,
  onError,
}: ImageProps) {
  const decorative = !accessibilityLabel;
  const picture = (typeof source === 'string' ? { uri: source } : source) as ImageSourcePropType;
  const uri = photoUri(picture);
  const [own, setOwn] = useState<{ uri: string; width: number; height: number } | undefined>();
  useEffect(() => {
    if (!uri) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => current && setOwn({ uri, width, height }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  const cap = own && own.uri === uri ? { maxWidth: own.width, maxHeight: own.height } : null;
  return (
    <View
      style={[styles.box, style as ViewStyle, cap]}
      testID={testID}
      accessible={decorative ? false : accessible}
      aria-hidden={decorative || undefined}
    >
      <Image
        source={picture}
        style={styles.fill}
        resizeMode={RESIZE[contentFit]}
        accessibilityLabel={decorative ? '' : accessibilityLabel}
        onLoad={
          onLoad &&
          ((event) => {
            // The web's loader does not always describe the picture it loaded.
            const loaded = event?.nativeEvent?.source;
            onLoad({
              cacheType: 'none',
              source: {
                url: loaded?.uri ?? '',
                width: loaded?.width ?? 0,
                height: loaded?.height ?? 0,
                mediaType: null,
              },
            });
          })
        }
        onError={onError && (({ nativeEvent }) => onError({ error: String(nativeEvent.error) }))}
      />
    </View>
  );
}

/** The address of a raster picture; drawings (SVG) scale without loss, so they are left as sized. */
function photoUri(picture: ImageSourcePropType): string | undefined {
  const uri = (picture as { uri?: unknown } | undefined)?.uri;
  if (typeof uri !== 'string' || uri === '') return undefined;
  return /\.svg(\?|#|$)|^data:image\/svg/i.test(uri) ? undefined : uri;
}

const styles = themedStyles(() => ({
  box: { overflow: 'hidden' },
  // Width and height given, so the picture's own size never outweighs the box.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
}));
