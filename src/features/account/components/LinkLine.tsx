import { Pressable, Text } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { spacing } from '../../../core/theme/spacing';
import { themedStyles } from '../../../core/theme/scheme';

/** "Not a member? Register now": a lead-in and a link in brand blue; the whole line reacts. */
export function LinkLine({ lead, link, onPress }: { lead: string; link: string; onPress: () => void }) {
  // The two texts are joined with nothing between them, so lead must bring its own trailing space:
  // "Not a member? " and "Register now".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${lead}${link}`}
      style={styles.line}
      hitSlop={8}
    >
      <Text style={styles.lead}>
        {lead}
        <Text style={styles.link}>{link}</Text>
      </Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  line: { alignSelf: 'center', paddingVertical: spacing.sm },
  lead: AppTextStyle.regularInterText({ color: AppColors.darkGrey }),
  link: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue }),
}));
