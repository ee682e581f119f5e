import type { ImageContentFit, ImageProps } from 'expo-image';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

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
 * hidden from screen readers.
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
  return (
    <View
      style={[styles.box, style as ViewStyle]}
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

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Width and height given, so the picture's own size never outweighs the box.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
