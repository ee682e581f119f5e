/*
 * Presents the member's invite in several forms that all come from one code: readable text, a QR
 * code, a copy button and a share button. The code joins a prefix from the preferences with the
 * sponsor code from the profile, and the link is built from that code and the service's origin.
 * Because both are worked out on each render, a profile that arrives later updates every form at
 * once. The profile is read through the user holder when the page opens, and again on a pull to
 * refresh.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { QrCode } from '../components/QrCode';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { useReads } from '../../../core/state/useReads';
import { ServiceConfig } from '../../../core/net/serviceConfig';
import { Preferences } from '../../../core/prefs/Preferences';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { CopyButton } from '../../../core/widgets/CopyButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { MyColors } from '../components/myColors';
import { shareInvite } from '../components/shareInvite';
import { DEFAULT_PREFIX, NO_FIGURE, inviteLink, shareText, userIdText } from './myRules';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** The member's invite code and link, as text and QR code, to copy or share. */
export function ReferralScreen() {
  const userHolder = useHolder('user');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  // The initializer runs only on the first render, so the preference is read once and a prefix
  // stored while the page is open does not show until it is opened again. DEFAULT_PREFIX applies
  // when nothing is stored.
  const [prefix] = useState(() => Preferences.getString('pre', DEFAULT_PREFIX));

  // The holder keeps the profile, so the promise is not awaited. Memoising on the holder gives
  // useReads a function that stays the same between renders.
  const _read = useCallback(() => void userHolder.getUserProfile(), [userHolder]);
  useReads(_read, { resource: 'profile', watch: [userHolder.profile] });

  const user = userHolder.user;
  // Until the profile is there, or when its read fails, the sponsor code is undefined and the
  // result is the prefix alone. With the prefix "VEXQO" and the sponsor code 48213 it becomes
  // "VEXQO48213".
  const code = userIdText(prefix, user?.sponsor_code);
  // Must be built from the finished code, prefix included, so that the QR code and the shared text
  // carry the same code as the one on screen. For the example above the link ends in
  // "/register?code=VEXQO48213".
  const link = inviteLink(ServiceConfig.origin(), code);

  // The result "shared" passes silently, because it also covers a member who closed the sheet.
  // "copied" comes only from the browser variant, when its share sheet is absent or fails, and the
  // message then tells the member where the text went. The text carries both code and link, unlike
  // the copy button, which takes the code alone.
  const share = async () => {
    const outcome = await shareInvite(shareText(code, link));
    if (outcome === 'copied') {
      showSnackBar('Sharing is not available here, so the invite text was copied', {
        color: AppColors.snackBlue,
      });
    } else if (outcome === 'failed') {
      showSnackBar('Could not share the invite', { color: AppColors.snackRed });
    }
  };

  // A missing name leaves the heading blank instead of holding back the page, so the invite can be
  // seen before the profile arrives. The QR code is grouped into one accessible image whose label
  // spells out the link, since the drawing means nothing to a screen reader.
  return (
    <AppBarPage onBack={() => navigation.goBack()} onRefresh={() => void userHolder.getUserProfile(true)}>
      <View style={styles.cardWrap}>
        <LinearGradient
          colors={MyColors.mintToPeach}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <Text style={styles.name} accessibilityRole="header">
            {user?.name ?? ''}
          </Text>
          <View style={styles.rewardsBox}>
            <Text style={styles.rewardsLabel}>Your Total Rewards</Text>
            {/* No data feeds these amounts yet. */}
            <Text style={styles.rewardsValue}>{`${NO_FIGURE} USDT`}</Text>
          </View>
          <Text style={styles.place}>{`1st place in 24 hours  -  ${NO_FIGURE} USDT  -  ID`}</Text>
        </LinearGradient>
        <LinearGradient
          colors={MyColors.badgeGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
          pointerEvents="none"
        />
      </View>

      <View style={styles.invite}>
        <Text style={styles.inviteTitle}>Invite your friends and earn together</Text>
        <Text style={styles.inviteText}>You can earn extra profit from every trade.</Text>
        <View
          style={styles.qr}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`QR code of ${link}`}
        >
          <QrCode value={link} size={180} />
        </View>
        <Pressable
          onPress={() => void share()}
          accessibilityRole="button"
          accessibilityLabel="Share"
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
        >
          <AppIcon name="share-variant" size={24} color={AppColors.brandBlue} />
        </Pressable>
        <View style={styles.codeRow}>
          <Text style={styles.code} selectable>
            {code}
          </Text>
          <CopyButton text={code} copiedMessage="Invite code copied!" />
        </View>
      </View>
    </AppBarPage>
  );
}

/**
 * The badge's diameter, from which its radius and the space around it are derived; change it here
 * and the layout follows.
 */
const BADGE = 56;

/**
 * Half the badge, 56 / 2 = 28, sticks out above the card. The wrapper's top margin keeps that much
 * room above, and the card's top padding keeps its name clear of the lower half. The badge is
 * positioned against the wrapper, not the card, and comes after the card so that it is painted on
 * top.
 */
const styles = themedStyles(() => ({
  cardWrap: { marginHorizontal: spacing.lg, marginTop: BADGE / 2 + spacing.xs },
  card: {
    borderRadius: radius.xl,
    paddingTop: BADGE / 2 + spacing.md,
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
  },
  badge: {
    position: 'absolute',
    top: -BADGE / 2,
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 3,
    borderColor: AppColors.white,
  },
  name: AppTextStyle.boldInterText({ fontSize: typeScale.title }),
  rewardsBox: {
    borderWidth: 1,
    borderColor: AppColors.black,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
  },
  rewardsLabel: AppTextStyle.regularInterText({ fontSize: typeScale.label }),
  rewardsValue: { ...AppTextStyle.boldInterText({ fontSize: typeScale.title }), marginTop: spacing.xxs },
  place: AppTextStyle.regularInterText({ color: AppColors.darkGrey, fontSize: typeScale.caption }),
  invite: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingTop: spacing.xxl, gap: spacing.sm },
  inviteTitle: { ...AppTextStyle.boldInterText({ fontSize: typeScale.emphasis }), textAlign: 'center' },
  inviteText: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.small }),
    textAlign: 'center',
  },
  qr: {
    marginTop: spacing.md,
    padding: spacing.md,
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: AppColors.divider,
  },
  share: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.divider,
    marginTop: spacing.xs,
  },
  pressed: { backgroundColor: AppColors.pressed },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  code: AppTextStyle.boldInterText({ fontSize: typeScale.subtitle }),
}));
