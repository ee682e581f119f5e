import type { TextStyle } from 'react-native';

import { FAMILY_BY_WEIGHT, type FontWeight } from './fontFamilies';
import { activePalette } from './scheme';
import { typeScale } from './typeScale';

type StyleOptions = { color?: string; fontSize?: number };

/** Black in light, white in dark: the text colour of the scheme in use. */
const ink = () => activePalette().onSurface;

function make(weight: FontWeight, fontSize: number, color: string = ink()): TextStyle {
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
  boldInterText: ({ color, fontSize = typeScale.body }: StyleOptions = {}) => make(700, fontSize, color),
  semiBoldInterText: ({ color, fontSize = typeScale.body }: StyleOptions = {}) => make(600, fontSize, color),
  mediumInterText: ({ color, fontSize = typeScale.lead }: StyleOptions = {}) => make(500, fontSize, color),
  regularInterText: ({ color, fontSize = typeScale.body }: StyleOptions = {}) => make(400, fontSize, color),
  regularInfoInterText: (color: string, { fontSize = typeScale.small }: { fontSize?: number } = {}) =>
    make(400, fontSize, color),
};
