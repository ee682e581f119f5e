import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface MiddleEllipsisTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One line, cut in the middle with an ellipsis so both ends of an address stay readable. */
export function MiddleEllipsisText({ children, style, testID }: MiddleEllipsisTextProps) {
  return (
    <Text style={style} numberOfLines={1} ellipsizeMode="middle" testID={testID}>
      {children}
    </Text>
  );
}
