import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppNavigation } from '../../../app/navigation';
import { CustomAppBar } from '../../../app/shell/CustomAppBar';
import { useLogout } from '../../../app/useLogout';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { ImagePickerWidget } from '../../../core/widgets/ImagePickerWidget';

export const APP_VERSION_TEXT = 'Version v2.7.9';

/** Settings: the password change, the version and the logout. Keeps nothing and fetches nothing. */
export function CommonSettingScreen() {
  const navigation = useAppNavigation();
  const { fromSettings } = useLogout();
  const [confirming, setConfirming] = useState(false);

  return (
    <View style={styles.page}>
      <CustomAppBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          {/* A picture chosen here is only shown, never sent. */}
          <ImagePickerWidget onImagePicked={() => {}} />
          <Text style={styles.name}>hello</Text>
          <Text style={styles.points}>Points: 0</Text>
        </View>

        <View style={styles.option} accessible accessibilityLabel="User Settings">
          <View style={styles.optionIcon}>
            <Ionicons name="settings-outline" size={26} color={AppColors.brandBlue} />
          </View>
          <Text style={styles.optionText}>User Settings</Text>
        </View>

        <Pressable
          onPress={() => navigation.push('change-password')}
          accessibilityRole="button"
          accessibilityLabel="Change Password"
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Ionicons name="lock-closed-outline" size={22} color={AppColors.brandBlue} />
          <Text style={styles.entryText}>Change Password</Text>
          <Ionicons name="chevron-forward" size={20} color={AppColors.grey} />
        </Pressable>

        <Text style={styles.version}>{APP_VERSION_TEXT}</Text>

        <GradientButton label="Log out" onPress={() => setConfirming(true)} />
      </ScrollView>

      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Confirm Logout</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Are you sure you want to log out?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setConfirming(false)}
              textColor={AppColors.darkGrey}
              accessibilityLabel="Cancel"
            >
              Cancel
            </Button>
            <Button
              onPress={() => {
                setConfirming(false);
                fromSettings();
              }}
              textColor={AppColors.red}
              accessibilityLabel="Logout"
            >
              Logout
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 20, paddingBottom: 40, width: '100%', maxWidth: 520, alignSelf: 'center' },
  profile: { alignItems: 'center', marginTop: 12, marginBottom: 28 },
  name: { ...AppTextStyle.boldInterText({ fontSize: 20 }), marginTop: 14 },
  points: { ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: 14 }), marginTop: 4 },
  option: { alignSelf: 'flex-start', alignItems: 'center', gap: 6, marginBottom: 16 },
  optionIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: '#EAF6FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: AppTextStyle.mediumInterText({ fontSize: 13 }),
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 14,
    backgroundColor: '#F7F7F7',
  },
  pressed: { backgroundColor: '#EDEDED' },
  entryText: { ...AppTextStyle.mediumInterText({ fontSize: 16 }), flex: 1 },
  version: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: 14 }),
    textAlign: 'center',
    marginTop: 36,
    marginBottom: 16,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 20 },
  dialogTitle: AppTextStyle.boldInterText({ fontSize: 20 }),
  dialogText: AppTextStyle.regularInterText({ color: AppColors.darkGrey }),
});
