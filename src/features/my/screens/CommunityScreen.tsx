import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { FigureCard, type Figure } from '../components/FigureCard';
import { MyColors } from '../components/myColors';
import { communityTotal, shownFigure } from './myRules';

/** The size of the member's team, in total and per level; each card opens that level's team. */
export function CommunityScreen() {
  const homeHolder = useHolder('home');
  const navigation = useAppNavigation();

  useEffect(() => {
    void homeHolder.getHome();
  }, [homeHolder]);

  const home = homeHolder.homeModel;
  const cards: { left: Figure; right: Figure; level: string }[] = [
    {
      left: {
        value: communityTotal(home.activelevelTeam, home.inactiveLevelTeam),
        label: 'Total Registered Member',
      },
      right: { value: shownFigure(home.activelevelTeam), label: 'Total Valid Member' },
      level: 'all',
    },
    {
      left: { value: shownFigure(home.activeLevelTeamA), label: 'Member A' },
      right: { value: shownFigure(home.inactiveLevelTeamA), label: 'Valid A' },
      level: '1',
    },
    {
      left: { value: shownFigure(home.activeLevelTeamB), label: 'Member B' },
      right: { value: shownFigure(home.inactiveLevelTeamB), label: 'Valid B' },
      level: '2',
    },
    {
      left: { value: shownFigure(home.activeLevelTeamC), label: 'Member C' },
      right: { value: shownFigure(home.inactiveLevelTeamC), label: 'Valid C' },
      level: '3',
    },
  ];

  return (
    <AppBarPage
      title="Community"
      onBack={() => navigation.goBack()}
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
      <View style={styles.cards}>
        {cards.map((c) => (
          <FigureCard
            key={c.level}
            left={c.left}
            right={c.right}
            onPress={() => navigation.push('teams', { level: c.level })}
          />
        ))}
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  cards: { padding: spacing.lg, gap: spacing.md },
});
