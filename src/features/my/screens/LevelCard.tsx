/*
 * Shows a level banner above a sideways strip of level rewards. The two parts have different
 * sources: the level number comes with the route, while the rewards come from the user holder,
 * which the page asks to read the levels. A reward's status is worked out during rendering from
 * the whole list and the reward's place in it, so nothing about it is stored here.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { useReads } from '../../../core/state/useReads';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppImage } from '../../../core/widgets/AppImage';
import { RewardItem } from '../components/RewardItem';
import { rewardStatus } from './myRules';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** The member's level over its picture, and the level rewards, claimed or in progress. */
export function LevelCard() {
  // The number is whatever the opening page passed, so reading the levels again refreshes the
  // rewards but not this heading. A caller must supply the parameter, since it is destructured
  // without a fallback.
  const { level } = useRoute<RouteProp<RootStackParamList, 'level'>>().params;
  const userHolder = useHolder('user');
  const navigation = useAppNavigation();

  // The plain call serves the page's opening; pulling to refresh passes true instead. Both leave
  // their result in the holder, which is why neither promise is awaited.
  const _read = useCallback(() => void userHolder.getLevels(), [userHolder]);
  useReads(_read, { resource: 'levels', watch: [userHolder.levels] });

  // Keep this list in the holder's order: its index is handed to rewardStatus together with the
  // list, so filtering or sorting only the rendered copy would pair a reward with another one's
  // status. The React key is the reward's id, which therefore has to be unique.
  const rewards = userHolder.rewards;

  return (
    <AppBarPage onBack={() => navigation.goBack()} onRefresh={() => void userHolder.getLevels(true)}>
      <View style={styles.card}>
        <AppImage
          source={require('../../../../assets/images/level_card.webp')}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible={false}
        />
        <View style={styles.cardText}>
          <Text style={styles.level} accessibilityRole="header">
            Level {level}
          </Text>
          <Text style={styles.points}>Points: 0 / 0 (0%)</Text>
        </View>
        <Pressable
          onPress={() => {}}
          accessibilityRole="button"
          accessibilityLabel="Upgrade"
          style={({ pressed }) => [styles.upgrade, pressed && styles.pressed]}
        >
          <Text style={styles.upgradeText}>Upgrade</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.stripView}
        contentContainerStyle={styles.strip}
        accessibilityLabel="Level rewards"
      >
        {rewards.map((r, i) => (
          <RewardItem key={r.id} reward={r} status={rewardStatus(rewards, i)} />
        ))}
      </ScrollView>
    </AppBarPage>
  );
}

/**
 * The picture fills the card absolutely, so the card's hidden overflow is what cuts it to the
 * rounded corners, and brandBlue shows wherever the picture has not been drawn. The strip sets
 * flexGrow to 0 because a horizontal ScrollView otherwise grows to take spare height.
 */
const styles = themedStyles(() => ({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    minHeight: 150,
    borderRadius: radius.xl,
    overflow: 'hidden',
    padding: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.brandBlue,
  },
  cardText: { flex: 1, gap: spacing.sm },
  level: AppTextStyle.boldInterText({ color: AppColors.onColour, fontSize: typeScale.badge }),
  points: AppTextStyle.regularInterText({ color: AppColors.onColour, fontSize: typeScale.small }),
  upgrade: {
    borderWidth: 1,
    borderColor: AppColors.onColour,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  upgradeText: AppTextStyle.semiBoldInterText({ color: AppColors.onColour, fontSize: typeScale.small }),
  stripView: { flexGrow: 0 },
  strip: {
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
    gap: spacing.md,
  },
}));
