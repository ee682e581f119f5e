import type { TextStyle } from 'react-native';

import { FAMILY_BY_WEIGHT, type FontWeight } from './fontFamilies';
import { typeScale } from './typeScale';

type StyleOptions = { color?: string; fontSize?: number };

function make(weight: FontWeight, fontSize: number, color: string): TextStyle {
  return {
    fontFamily: FAMILY_BY_WEIGHT[weight],
    fontWeight: String(weight) as TextStyle['fontWeight'],
    fontStyle: 'normal',
    fontSize,
    color,
    textDecorationLine: 'none',
    textDecorationColor: 'transparent',
  };
}

/** Every text of the app is styled here, in the Space Grotesk family. */
export const AppTextStyle = {
  boldInterText: ({ color = '#000000', fontSize = typeScale.body }: StyleOptions = {}) =>
    make(700, fontSize, color),
  semiBoldInterText: ({ color = '#000000', fontSize = typeScale.body }: StyleOptions = {}) =>
    make(600, fontSize, color),
  mediumInterText: ({ color = '#000000', fontSize = typeScale.lead }: StyleOptions = {}) =>
    make(500, fontSize, color),
  regularInterText: ({ color = '#000000', fontSize = typeScale.body }: StyleOptions = {}) =>
    make(400, fontSize, color),
  regularInfoInterText: (color: string, { fontSize = typeScale.small }: { fontSize?: number } = {}) =>
    make(400, fontSize, color),
};
