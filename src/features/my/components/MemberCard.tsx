/*
 * Shows one team member as a card with name and status, user id and mobile number, signup id and
 * creation date. The raw status goes through memberStatus first, and the resulting text decides
 * both the wording and the colour. The component is wrapped in memo, so it redraws for new props
 * only when the member object or the prefix changes; a member altered in place would keep its old
 * card.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { cardSurface } from '../../../core/theme/shadows';
import { spacing } from '../../../core/theme/spacing';
import type { TeamModel } from '../TeamModel';
import { memberStatus } from '../screens/myRules';
import { MyColors } from './myColors';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** One team member: three lines, each a text at the left end and one at the right end. */
export const MemberCard = memo(function MemberCard({
  member,
  prefix,
}: {
  member: TeamModel;
  /**
   * Put directly before the user id with no space between them: prefix "AB" and id "12" show as
   * "UserId: AB12".
   */
  prefix: string;
}) {
  const status = memberStatus(member.status);
  // The comparison is with the exact text "Active"; whatever else memberStatus returns gets the
  // inactive colour.
  const statusColor = status === 'Active' ? MyColors.memberActive : MyColors.memberInactive;
  return (
    <View style={styles.card}>
      <View style={styles.line}>
        <Text style={[styles.text, styles.left]} numberOfLines={1}>
          Name: {member.name ?? ''}
        </Text>
        <Text style={styles.text}>
          Status: <Text style={[styles.status, { color: statusColor }]}>{status}</Text>
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.userId, styles.left]} numberOfLines={1}>
          UserId: {prefix}
          {member.user_id ?? ''}
        </Text>
        <Text style={styles.text}>Number: {member.mobile ?? ''}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.small, styles.left]} numberOfLines={1}>
          SignupId: {member.signup_id ?? ''}
        </Text>
        <Text style={styles.small}>CreatedDate: {member.created_date ?? ''}</Text>
      </View>
    </View>
  );
});

/**
 * Just the left text of a line may shrink, so a long name or id is cut to one line while the text
 * at the right keeps its width.
 */
const styles = themedStyles(() => ({
  card: {
    ...cardSurface(),
    padding: spacing.md,
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  left: { flexShrink: 1 },
  text: AppTextStyle.mediumInterText({ fontSize: typeScale.small }),
  status: AppTextStyle.semiBoldInterText({ fontSize: typeScale.small }),
  userId: AppTextStyle.semiBoldInterText({ color: AppColors.green, fontSize: typeScale.small }),
  small: AppTextStyle.regularInterText({ color: AppColors.darkGrey, fontSize: typeScale.caption }),
}));
