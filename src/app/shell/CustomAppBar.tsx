/*
 * Fills the app bar's frame with the notification bell and a menu button, and runs the action of
 * the entry chosen from the menu. A press on the button stores its position in `anchor`, which
 * both opens the menu and places it. Choosing an entry clears `anchor` first and then follows the
 * entry's flags to the logout, the inbox or the signed-in devices.
 */
import { useState } from 'react';
import { Pressable, Text, type GestureResponderEvent } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppTextStyle } from '../../core/theme/AppTextStyle';
import { AppColors } from '../../core/theme/colors';
import { radius, spacing } from '../../core/theme/spacing';
import { useCloseOnBack } from '../../core/back/useCloseOnBack';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import { NotificationBell, useOpenInbox } from '../../features/inbox/components/NotificationBell';
import { useHolders } from '../HoldersContext';
import { useAppNavigation } from '../navigation';
import { useLogout } from '../useLogout';
import { AppBarFrame } from './AppBarFrame';
import { themedStyles } from '../../core/theme/scheme';

/**
 * An entry's behaviour comes from its flags alone. One without any, such as 'Home' or 'Language',
 * just closes the menu.
 */
type MenuEntry = {
  /**
   * Also the React key and the accessibility label, so it must be unique within `MENU`.
   */
  label: string;
  icon: IconName;
  logout?: boolean;
  inbox?: boolean;
  /** Opens the signed-in devices where the backend offers them; closes the menu only otherwise. */
  security?: boolean;
};

const MENU: MenuEntry[] = [
  { label: 'Home', icon: 'home-outline' },
  { label: 'Language', icon: 'web' },
  { label: 'Service', icon: 'room-service-outline' },
  { label: 'Telegram', icon: 'send' },
  { label: 'Internal Message', icon: 'message-outline', inbox: true },
  { label: 'Security', icon: 'shield-outline', security: true },
  { label: 'Logout', icon: 'logout', logout: true },
];

/** The top bar of the home shell and of the pages opened from it; its menu holds the logout. */
export function CustomAppBar() {
  // Null means closed. Keeping the position and the open state in one value means the menu cannot
  // be open without a place to appear.
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const { fromMenu } = useLogout();
  const openInbox = useOpenInbox();
  const { devices } = useHolders();
  const navigation = useAppNavigation();

  const _security = async () => {
    // `offered` is undefined until the answer is known, so the sessions are requested first and
    // the flag is read again from the same holder afterwards. A known false skips the request and
    // opens nothing; a known true opens the page at once.
    if (devices.offered === undefined) await devices.getSessions();
    if (devices.offered) navigation.push('signed-in-devices');
  };

  const _showPopupMenu = (position: { x: number; y: number }) => setAnchor(position);
  const close = () => setAnchor(null);
  // Handled only while the menu is open; otherwise the back action is left to the page.
  useCloseOnBack(anchor !== null, close);

  return (
    <AppBarFrame
      beforeTitle={<NotificationBell />}
      afterTitle={
        <>
          {/* Mounted only while open: a Menu kept mounted with visible false never reappears on the web. */}
          {anchor && (
            <Menu visible onDismiss={close} anchor={anchor} contentStyle={styles.menu}>
              {MENU.map((entry) => (
                <Pressable
                  key={entry.label}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.label}
                  onPress={() => {
                    // Comes before the actions so that the menu does not stay open over the page
                    // or dialog they may bring up.
                    close();
                    if (entry.logout) fromMenu();
                    // Not awaited, like the security entry below: the press handler returns at
                    // once and the work goes on after the menu has closed.
                    if (entry.inbox) void openInbox();
                    if (entry.security) void _security();
                  }}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                >
                  <AppIcon name={entry.icon} size={20} />
                  <Text style={styles.entryText}>{entry.label}</Text>
                </Pressable>
              ))}
            </Menu>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menu"
            hitSlop={10}
            onPress={(e: GestureResponderEvent) =>
              _showPopupMenu({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })
            }
          >
            <AppIcon name="menu" size={26} />
          </Pressable>
        </>
      }
    />
  );
}

/**
 * Passed as a function so the colours are looked up for the active scheme instead of being fixed
 * when the module loads.
 */
const styles = themedStyles(() => ({
  menu: { backgroundColor: AppColors.raised, paddingVertical: spacing.xs, borderRadius: radius.md },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minWidth: 200,
  },
  pressed: { backgroundColor: AppColors.pressed },
  entryText: AppTextStyle.regularInterText(),
}));
