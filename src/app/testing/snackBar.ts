import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The snack bar on screen: its message and the colour of the bar around it. */
export function shownSnackBar(): { text: string; color: unknown } {
  const text = screen.getByTestId('snack-bar');
  let node = text.parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return {
    text: text.props.children as string,
    color: StyleSheet.flatten(node?.props.style)?.backgroundColor,
  };
}
