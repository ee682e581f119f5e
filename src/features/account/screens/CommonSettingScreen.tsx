/*
 * Puts the member's settings on one page and connects them to the user and devices holders, the
 * navigation and the logout. The profile is read through useReads and the devices answer is
 * fetched on opening if it is still unknown; the page draws at once and fills in as they arrive.
 * Password change and signed-in devices open pages of their own, while deletion, app lock and
 * appearance are left to their components. The one piece of local state is whether the logout
 * dialog is open.
 */
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { AppearanceChoice } from '../../../app/AppearanceChoice';
import { AppLockSwitch } from '../../../app/lock/AppLockSwitch';
import { useAppNavigation } from '../../../app/navigation';
import { useLogout } from '../../../app/useLogout';
import { useReads } from '../../../core/state/useReads';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { ConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { ImagePickerWidget } from '../../../core/widgets/ImagePickerWidget';
import { DeleteAccountEntry } from '../components/DeleteAccountEntry';
import { SettingsEntry } from '../components/SettingsEntry';
import { typeScale } from '../../../core/theme/typeScale';
import { appVersionText } from '../../../core/appVersion';
import { themedStyles } from '../../../core/theme/scheme';

/** Settings: the member's name and picture, the password change, the version, logout and deletion. */
export function CommonSettingScreen() {
  const userHolder = useHolder('user');
  const navigation = useAppNavigation();
  const { fromSettings } = useLogout();
  const [confirming, setConfirming] = useState(false);

  // Opened straight from its address the page has no profile yet.
  const _read = useCallback(() => void userHolder.getUserProfile(), [userHolder]);
  // The page's test expects one profile read on opening and another when a lost connection
  // returns. _read is memoised on the holder, so a plain re-render does not hand useReads a new
  // function.
  useReads(_read, { resource: 'profile', watch: [userHolder.profile] });
  // The list tells whether the backend offers signed-in devices at all (a 404 hides the entry).
  const devices = useHolder('devices');
  // offered has three states: undefined means no answer yet, and true or false means the question
  // is settled, so reopening the page sends no further request while the holder keeps its answer.
  // The entry below is drawn on true alone and stays hidden while the answer is pending.
  useEffect(() => {
    if (devices.offered === undefined) void devices.getSessions();
  }, [devices]);

  // Undefined until a profile has been read, which is why the name falls back to an empty text and
  // the picture path may be missing.
  const user = userHolder.user;

  // The "User Settings" block is a caption and not a button: accessible joins its icon and text
  // into one element for screen readers, and it has no press handler. The rows beneath it are the
  // ones that act.
  return (
    <AppBarPage contentStyle={styles.content}>
      <View style={styles.profile}>
        {/* A picture chosen here is only shown, never sent. */}
        <ImagePickerWidget profilePath={user?.profile} onImagePicked={() => {}} />
        <Text style={styles.name} accessibilityRole="header">
          {user?.name ?? ''}
        </Text>
      </View>

      <View style={styles.option} accessible accessibilityLabel="User Settings">
        <View style={styles.optionIcon}>
          <AppIcon name="cog-outline" size={26} color={AppColors.brandBlue} />
        </View>
        <Text style={styles.optionText}>User Settings</Text>
      </View>

      <SettingsEntry
        icon="lock-outline"
        label="Change Password"
        onPress={() => navigation.push('change-password')}
      />

      {devices.offered ? (
        <SettingsEntry
          icon="shield-outline"
          label="Signed-in devices"
          onPress={() => navigation.push('signed-in-devices')}
        />
      ) : null}

      <AppLockSwitch />

      <AppearanceChoice />

      <View style={styles.delete}>
        <DeleteAccountEntry />
      </View>

      <Text style={styles.version}>{appVersionText()}</Text>

      <GradientButton label="Log out" onPress={() => setConfirming(true)} />

      <ConfirmDialog
        visible={confirming}
        title="Confirm Logout"
        message="Are you sure you want to log out?"
        variant="cancelAction"
        actionLabel="Logout"
        onDismiss={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog is closed before the logout starts, because fromSettings replaces the page
          // stack with the sign-in page and this page's state goes with it.
          setConfirming(false);
          fromSettings();
        }}
      />
    </AppBarPage>
  );
}

/**
 * Full width with a cap of 520, centred: a parent 390 wide is filled, while one 1000 wide leaves
 * 240 free on each side.
 */
const styles = themedStyles(() => ({
  content: {
    paddingHorizontal: spacing.xl,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  profile: { alignItems: 'center', marginTop: spacing.md, marginBottom: spacing.xxl },
  // The line keeps its height until the name arrives, so the page does not jump.
  name: {
    ...AppTextStyle.boldInterText({ fontSize: typeScale.title }),
    marginTop: spacing.md,
    lineHeight: 26,
    minHeight: 26,
  },
  option: { alignSelf: 'flex-start', alignItems: 'center', gap: spacing.xs, marginBottom: spacing.lg },
  optionIcon: {
    width: 52,
    height: 52,
    borderRadius: radius.lg,
    backgroundColor: AppColors.tintBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: AppTextStyle.mediumInterText({ fontSize: typeScale.label }),
  delete: { marginTop: spacing.md },
  version: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.small }),
    textAlign: 'center',
    marginTop: spacing.xxxl,
    marginBottom: spacing.lg,
  },
}));
