/*
 * Lists the members of one team level, either the active ones (type '1') or the inactive ones
 * (type '0'). The level comes from the route and the type from two buttons. Both go to the team
 * holder's getTeam, and the holder's list, busy flag and error text then feed RecordList. The
 * chosen type is kept twice, as state for drawing the buttons and as a ref for the refresh
 * callback, so the two must change together.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { Preferences } from '../../../core/prefs/Preferences';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { useReads } from '../../../core/state/useReads';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { RecordList } from '../../../core/widgets/RecordList';
import { MemberCard } from '../components/MemberCard';
import { MyColors } from '../components/myColors';
import type { TeamModel } from '../TeamModel';
import type { MemberType } from '../TeamService';
import { DEFAULT_PREFIX } from './myRules';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

// The prefix reaches the rows as the list's extra data, so each row still takes one record.
const renderItem = ({ item, extraData }: { item: TeamModel; extraData?: string }) => (
  <MemberCard member={item} prefix={extraData ?? DEFAULT_PREFIX} />
);
/**
 * The index keeps keys distinct when signup_id is missing or repeated: two rows without one become
 * "-0" and "-1". A record that moves to another position therefore gets a new key.
 */
const keyExtractor = (item: TeamModel, index: number) => `${item.signup_id ?? ''}-${index}`;

function EmptyTeam() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No members found</Text>
    </View>
  );
}

/**
 * Holds no selection of its own: the selected flag from Teams sets the colours and the
 * accessibility state together.
 */
function TypeButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.type, selected ? styles.typeSelected : styles.typeIdle]}
    >
      <Text style={selected ? styles.typeTextSelected : styles.typeText}>{label}</Text>
    </Pressable>
  );
}

/** The members of one team level (or all), active or inactive. */
export function Teams() {
  const { level } = useRoute<RouteProp<RootStackParamList, 'teams'>>().params;
  const team = useHolder('team');
  const navigation = useAppNavigation();
  // Drives which button looks selected; the requests take their type from the ref or from a direct
  // argument.
  const [type, setType] = useState<MemberType>('1');
  const chosen = useRef<MemberType>('1');
  const prefix = Preferences.getString('pre', DEFAULT_PREFIX);

  // A new level starts again from the active members.
  const _readLevel = useCallback(() => {
    // The ref goes back to '1' along with the state; otherwise a refresh after a level change
    // could still ask for the inactive members while "Active" is highlighted.
    chosen.current = '1';
    setType('1');
    void team.getTeam(level, '1');
  }, [team, level]);
  // This callback resets the type, so running it on reconnect would switch a list of inactive
  // members back to active. The focus read below uses _refresh instead, which keeps the choice.
  useReads(_readLevel, { onMount: true, onReconnect: false });
  // The type is read from the ref when the call is made. After choose('0') a refresh sends '0',
  // yet the callback's identity changes only with the holder or the level.
  const _refresh = useCallback(() => void team.getTeam(level, chosen.current), [team, level]);
  useReads(_refresh, { onMount: false, onFocus: true, watch: [team.team] });

  // The new type is passed to getTeam directly, because the state set just before it changes only
  // at the next render.
  const choose = (next: MemberType) => {
    chosen.current = next;
    setType(next);
    void team.getTeam(level, next);
  };

  // The page refresh, the list's pull and its retry share _refresh, so they all keep the selected
  // type.
  return (
    <AppBarPage body="fixed" onBack={() => navigation.goBack()} onRefresh={_refresh}>
      <View style={styles.types}>
        <TypeButton label="Active" selected={type === '1'} onPress={() => choose('1')} />
        <TypeButton label="Inactive" selected={type === '0'} onPress={() => choose('0')} />
      </View>
      <View style={styles.body}>
        <RecordList
          busy={team.isLoading}
          error={team.errorMessage}
          items={team.teamList}
          emptyView={<EmptyTeam />}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          extraData={prefix}
          onRetry={_refresh}
          refreshing={false}
          onRefresh={_refresh}
          contentContainerStyle={styles.list}
        />
      </View>
    </AppBarPage>
  );
}

/**
 * Both button states share one base style and differ only in colours, so selecting one does not
 * shift the row.
 */
const styles = themedStyles(() => ({
  types: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md, paddingBottom: spacing.sm },
  type: {
    minWidth: 104,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    alignItems: 'center',
  },
  typeSelected: { backgroundColor: MyColors.selectedButton },
  typeIdle: { backgroundColor: MyColors.unselectedButton },
  typeText: AppTextStyle.semiBoldInterText({ color: AppColors.black, fontSize: typeScale.small }),
  typeTextSelected: AppTextStyle.semiBoldInterText({ color: AppColors.onColour, fontSize: typeScale.small }),
  body: { flex: 1 },
  list: { paddingTop: spacing.sm, paddingBottom: spacing.xxxl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyText: AppTextStyle.semiBoldInterText({ color: AppColors.red, fontSize: typeScale.bodyLarge }),
}));
