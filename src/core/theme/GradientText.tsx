import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, type TextStyle } from 'react-native';

export interface LinearGradientSpec {
  colors: readonly [string, string, ...string[]];
}

export interface GradientTextProps {
  text: string;
  style: TextStyle;
  gradient: LinearGradientSpec;
}

/** Text filled with a gradient running across the text's own box, left edge to right edge. */
export function GradientText({ text, style, gradient }: GradientTextProps) {
  return (
    <MaskedView maskElement={<Text style={[style, { color: '#FFFFFF' }]}>{text}</Text>}>
      <LinearGradient colors={gradient.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
        <Text style={[style, { opacity: 0 }]}>{text}</Text>
      </LinearGradient>
    </MaskedView>
  );
}
