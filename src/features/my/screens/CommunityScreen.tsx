/*
 * Draws the member's team figures as a column of cards, all taken from the shared home holder.
 * Opening the page asks the holder to read the home figures, and the cards are then built from its
 * model, so the screen keeps no figures of its own. A failed read adds its message and a Retry
 * button above the cards without removing them. Pressing a card pushes the team page with that
 * card's level as the route parameter.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { useReads } from '../../../core/state/useReads';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { RetryButton } from '../../../core/widgets/RetryButton';
import { FigureCard } from '../components/FigureCard';
import { MyColors } from '../components/myColors';
import { communityCards } from './myRules';
import { themedStyles, activePalette } from '../../../core/theme/scheme';

/** The size of the member's team, in total and per level; each card opens that level's team. */
export function CommunityScreen() {
  const homeHolder = useHolder('home');
  const navigation = useAppNavigation();

  // Memoised on the holder, so useReads gets the same function on each render until the holder
  // itself changes. The promise is dropped on purpose: the outcome is read back from the holder's
  // own fields.
  const _read = useCallback(() => void homeHolder.getHome(), [homeHolder]);
  useReads(_read, { resource: 'home', watch: [homeHolder.figures], stale: ['home'] });

  // Blank while a read runs, so pressing Retry takes the old message and its button away until the
  // new outcome is known. An empty string means there is nothing to report.
  const failure = homeHolder.isLoading ? '' : homeHolder.homeError;

  return (
    <AppBarPage
      title="Community"
      onBack={() => navigation.goBack()}
      onRefresh={() => void homeHolder.getHome(true)}
      background={
        <LinearGradient
          colors={MyColors.mintToPeach}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      }
    >
      {/* A failed read is said so; the cards keep the figures of the last read, or "–". */}
      {failure !== '' ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{failure}</Text>
          <RetryButton onPress={() => void homeHolder.getHome()} />
        </View>
      ) : null}
      <View style={styles.cards}>
        {communityCards(homeHolder.homeModel).map((c) => (
          <FigureCard
            key={c.level}
            left={c.members}
            right={c.valid}
            onPress={() => navigation.push('teams', { level: c.level })}
          />
        ))}
      </View>
    </AppBarPage>
  );
}

const styles = themedStyles(() => ({
  cards: { padding: spacing.lg, gap: spacing.md },
  failure: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  failureText: {
    ...AppTextStyle.regularInterText({ color: activePalette().danger, fontSize: typeScale.body }),
    textAlign: 'center',
  },
}));
