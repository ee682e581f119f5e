/*
 * Shows the devices signed in to the account and lets the member sign out one, sign out all the
 * others, or lock the account. The list and its loading state live in the shared devices holder;
 * the screen keeps only which question is open. Reading starts through useReads, and each sign-out
 * ends in a message and a new read, so the rows follow the backend. Locking leaves that cycle: on
 * success the session is cleared and the sign-in page takes over.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { useLogout } from '../../../app/useLogout';
import { useReads } from '../../../core/state/useReads';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { themedStyles } from '../../../core/theme/scheme';
import { typeScale } from '../../../core/theme/typeScale';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { CenteredMessage } from '../../../core/widgets/CenteredMessage';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { ConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { OutlinePillButton } from '../../../core/widgets/OutlinePillButton';
import { RetryButton } from '../../../core/widgets/RetryButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { DevicesProvider } from '../DevicesProvider';
import type { SessionModel } from '../SessionModel';
import {
  LOCKED_TEXT,
  LOCK_QUESTION,
  SIGNED_OUT_TEXT,
  SIGN_OUT_OTHERS_QUESTION,
  _lastActiveText,
} from './devicesRules';

/** One signed-in device: its name, when it was last used, and "This device" or "Sign out". */
function DeviceRow({
  session,
  busy,
  onSignOut,
}: {
  session: SessionModel;
  /**
   * Set while the holder is working on an action, which disables the button in every row, not just
   * the pressed one.
   */
  busy: boolean;
  /**
   * Called only with a non-empty id, as the row checks it first.
   */
  onSignOut: (id: string) => void;
}) {
  // The current device gets a label in place of a button, so its own session cannot be ended from
  // here. A session without a name shows as 'Unknown device' in the text and the accessibility
  // label alike; one without an id still has its button, but pressing it does nothing.
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.device}>{session.device ?? 'Unknown device'}</Text>
        <Text style={styles.lastActive}>{_lastActiveText(session.last_seen)}</Text>
      </View>
      {session.current ? (
        <Text style={styles.thisDevice}>This device</Text>
      ) : (
        <Pressable
          onPress={() => session.id && onSignOut(session.id)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={`Sign out ${session.device ?? 'Unknown device'}`}
          hitSlop={8}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Text style={styles.signOutText}>Sign out</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The page's list in its order: a spinner until read, the failure with Retry, or the devices. */
function devicesBody(devices: DevicesProvider, onSignOut: (id: string) => void) {
  const { isLoading, read, error, sessions, isWorking } = devices;
  // Only the first read replaces the page with a spinner. A read after a sign-out finds read
  // already true and leaves the rows in place.
  if (isLoading && !read) return <CenteredSpinner />;
  // Tested before the rows, so a failed later read shows the error instead of a list that may be
  // out of date.
  if (error) {
    return (
      <CenteredMessage
        color={AppColors.red}
        action={<RetryButton onPress={() => void devices.getSessions()} />}
      >
        {error}
      </CenteredMessage>
    );
  }
  // Covers the moment before the first request starts, when nothing is loading, read or failed.
  // Without it the page would flash an empty list.
  if (!read) return <CenteredSpinner />;
  // The id keeps a row's identity when another device disappears from the list. A session without
  // one falls back to its position, such as 'session-1' for the second row.
  return sessions.map((s, i) => (
    <DeviceRow key={s.id ?? `session-${i}`} session={s} busy={isWorking} onSignOut={onSignOut} />
  ));
}

/** Settings → "Signed-in devices": every signed-in device, signing others out, and locking the account. */
export function SignedInDevicesScreen() {
  const devices = useHolder('devices');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const { fromLockedAccount } = useLogout();
  // One value for both questions, so the two dialogs can't be open together; undefined means
  // neither is.
  const [asking, setAsking] = useState<'others' | 'lock' | undefined>();

  // Memoised so that useReads is handed the same function on every render while the holder stays
  // the same.
  const _read = useCallback(() => void devices.getSessions(), [devices]);
  useReads(_read);

  // A backend without the list has no page to show.
  useEffect(() => {
    // Compares with false on purpose: while it is not yet known whether the backend has the list,
    // the value is not false and the page has to stay.
    if (devices.offered === false) navigation.goBack();
  }, [devices.offered, navigation]);

  // Common ending of both sign-out actions. Success shows the given text and ignores the
  // backend's; a failure shows the backend's message, or the general one when it is missing or
  // empty.
  const _after = (result: { status: boolean; message?: string }, success: string) => {
    showSnackBar(result.status ? success : result.message || 'Something went wrong!', {
      color: result.status ? AppColors.snackBlue : AppColors.snackRed,
    });
    // Also after a failure, because a refusal can mean that the session had already ended and its
    // row should go.
    void devices.getSessions();
  };

  // No question first, unlike the two actions below the list, since it affects a single device.
  const _signOut = async (id: string) => _after(await devices.endSession(id), SIGNED_OUT_TEXT);

  const _signOutOthers = async () => {
    // Closes the dialog before the request, so it can't be confirmed a second time while the reply
    // is pending.
    setAsking(undefined);
    _after(await devices.endOtherSessions(), SIGNED_OUT_TEXT);
  };

  // Does not use _after: a locked account has no list to read again, and a failure leaves the page
  // as it was apart from the message.
  const _lock = async () => {
    setAsking(undefined);
    const result = await devices.lockAccount();
    if (!result.status) {
      showSnackBar(result.message || 'Something went wrong!', { color: AppColors.snackRed });
      return;
    }
    // Has to finish before the notice, so that the notice appears on the sign-in page. It also
    // clears the stored session without a logout request, as the backend has already ended it.
    await fromLockedAccount();
    showSnackBar(LOCKED_TEXT);
  };

  // The two buttons below the list only open a question; the requests go out from the dialogs'
  // confirm handlers. Dismissing clears the state and sends nothing.
  return (
    <AppBarPage title="Signed-in devices" onBack={() => navigation.goBack()} contentStyle={styles.content}>
      <View style={styles.list}>{devicesBody(devices, (id) => void _signOut(id))}</View>
      <View style={styles.actions}>
        <OutlinePillButton
          label="Sign out all other devices"
          icon="shield-outline"
          onPress={() => setAsking('others')}
        />
        <Pressable
          onPress={() => setAsking('lock')}
          accessibilityRole="button"
          accessibilityLabel="Lock my account"
          style={({ pressed }) => [styles.lock, pressed && styles.pressed]}
        >
          <Text style={styles.lockText}>Lock my account</Text>
        </Pressable>
      </View>
      <ConfirmDialog
        visible={asking === 'others'}
        message={SIGN_OUT_OTHERS_QUESTION}
        variant="cancelAction"
        actionLabel="Sign out"
        onConfirm={() => void _signOutOthers()}
        onDismiss={() => setAsking(undefined)}
      />
      <ConfirmDialog
        visible={asking === 'lock'}
        message={LOCK_QUESTION}
        variant="cancelAction"
        actionLabel="Lock"
        onConfirm={() => void _lock()}
        onDismiss={() => setAsking(undefined)}
      />
    </AppBarPage>
  );
}

/**
 * The list's minimum height keeps the buttons below from moving up too far while there is only a
 * spinner or no row. In a row, the text takes the remaining width, which pushes the label or
 * button to the far edge.
 */
const styles = themedStyles(() => ({
  content: { gap: spacing.xl },
  list: { gap: spacing.md, minHeight: 80 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: AppColors.lightGrey,
  },
  rowText: { flex: 1, gap: spacing.xs },
  device: AppTextStyle.semiBoldInterText({ fontSize: typeScale.bodyLarge }),
  lastActive: AppTextStyle.regularInfoInterText(AppColors.darkGrey),
  thisDevice: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue, fontSize: typeScale.small }),
  signOut: {
    borderWidth: 1,
    borderColor: AppColors.red,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  signOutText: AppTextStyle.semiBoldInterText({ color: AppColors.red, fontSize: typeScale.small }),
  actions: { alignItems: 'center', gap: spacing.lg },
  lock: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: AppColors.red,
  },
  lockText: AppTextStyle.semiBoldInterText({ color: AppColors.red, fontSize: typeScale.bodyLarge }),
  pressed: { opacity: 0.7 },
}));
