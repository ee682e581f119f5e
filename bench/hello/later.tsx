import { Text } from 'react-native';

/** Loaded only when the button is pressed: the bench checks that it lands in a chunk of its own. */
export default function Later() {
  return <Text>later</Text>;
}
