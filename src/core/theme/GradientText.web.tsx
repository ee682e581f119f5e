import { Text } from 'react-native';

import type { GradientTextProps } from './GradientText';

export type { GradientTextProps, LinearGradientSpec } from './GradientText';

/** Browsers cannot mask with a view; the gradient is clipped to the glyphs by CSS instead. */
export function GradientText({ text, style, gradient }: GradientTextProps) {
  const css = {
    backgroundImage: `linear-gradient(to bottom right, ${gradient.colors.join(', ')})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
  };
  return (
    <Text style={[style, css as object]} accessibilityRole="text">
      {text}
    </Text>
  );
}
