import { Text, type StyleProp, type TextStyle } from 'react-native';

import { MOVE_CHECK_TEXTS, type MoveCheck } from '../state/confirmMove';

/** "Checking…" while a money move whose reply was lost is looked up in its history; nothing otherwise. */
export function MoveChecking({ check, style }: { check: MoveCheck; style: StyleProp<TextStyle> }) {
  if (check !== 'checking') return null;
  return (
    <Text style={style} accessibilityLiveRegion="polite">
      {MOVE_CHECK_TEXTS.checking}
    </Text>
  );
}
