import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import type { PickedFile } from '../../../core/net/multipart';
import { ServiceConfig } from '../../../core/net/serviceConfig';
import { Preferences } from '../../../core/prefs/Preferences';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { AppImage } from '../../../core/widgets/AppImage';
import { CountdownRing } from '../../../core/widgets/CountdownRing';
import { DropDown } from '../../../core/widgets/DropDown';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { DepositQr } from '../components/DepositQr';
import { pickReceipt } from '../components/pickReceipt';
import { ReceiptPicker } from '../components/ReceiptPicker';
import type { DepositStatus } from '../WalletProvider';
import { FUND_COLORS } from './fundColors';
import { fundFormColumn, fundFormField } from './fundForm';
import { useOnNotify } from './useOnNotify';
import { FOLLOW_UP_SECONDS, _calculateTimeDifference, _countdownStep, _formatTime } from './fundRules';

const TRON = 'TRON (TRC20)';
const networks = [TRON, 'BNB Smart Chain (BEP20)'] as const;
type Network = (typeof networks)[number];
const NETWORK_OPTIONS = networks.map((n) => ({ value: n, label: n }));

const SNACK_MS = 2000;

/** The deposit address and its QR picture for a network, as the settings fetch stored them. */
function depositTarget(network: Network): { qrUri?: string; address: string } {
  const read = (key: 'qr' | 'bepqr2' | 'walletAddress' | 'bepWallet') =>
    Preferences.getString(key).replace('..', '');
  const tron = network === TRON;
  const qr = read(tron ? 'qr' : 'bepqr2');
  return {
    qrUri: qr ? ServiceConfig.origin() + qr : undefined,
    address: read(tron ? 'walletAddress' : 'bepWallet'),
  };
}

function PendingView({ remainingSeconds }: { remainingSeconds: number }) {
  return (
    <View style={styles.statusView}>
      <CountdownRing
        remainingSeconds={remainingSeconds}
        totalSeconds={FOLLOW_UP_SECONDS}
        size={180}
        color={AppColors.brandBlue}
        trackColor={AppColors.divider}
      >
        <Text style={styles.ringTime}>{_formatTime(remainingSeconds)}</Text>
      </CountdownRing>
      <Text style={styles.statusText}>Please wait while deposit is processing</Text>
    </View>
  );
}

function DecidedView({ success }: { success: boolean }) {
  return (
    <View style={styles.statusView}>
      <AppImage
        source={
          success
            ? require('../../../../assets/icons/check.png')
            : require('../../../../assets/icons/close.png')
        }
        style={styles.statusPicture}
        accessible={false}
      />
      {success ? (
        <Text style={[styles.decided, { color: FUND_COLORS.blue }]}>
          {' '}
          Congratulations! Deposit Successful
        </Text>
      ) : (
        <Text style={[styles.decided, { color: FUND_COLORS.red }]}> Deposit Failed!</Text>
      )}
    </View>
  );
}

/** The status view while a deposit is followed or just decided; the form otherwise. */
function depositBody(shownStatus: DepositStatus, remainingSeconds: number, form: () => ReactNode) {
  if (shownStatus === '') return form();
  if (shownStatus === 'Pending') return <PendingView remainingSeconds={remainingSeconds} />;
  return <DecidedView success={shownStatus === 'Success'} />;
}

/** Seconds left of the follow-up of the last filed deposit, from its stored time of day. */
function resumedSeconds(): number | undefined {
  const elapsed = _calculateTimeDifference(Preferences.getString('lastDepositTxnTime'));
  return elapsed === undefined ? undefined : FOLLOW_UP_SECONDS - elapsed;
}

/** Files a deposit with its receipt, then follows it for three minutes until it is decided. */
export function DepositScreen() {
  const wallet = useHolder('wallet');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();

  const [amount, setAmount] = useState('');
  const [transactionId, setTransactionId] = useState('');
  const [selectedNetwork, setSelectedNetwork] = useState<Network>(TRON);
  const [receiptImage, setReceiptImage] = useState<PickedFile | undefined>();
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [resumed] = useState(resumedSeconds);
  const [remainingSeconds, setRemainingSeconds] = useState(resumed ?? FOLLOW_UP_SECONDS);
  const [shownStatus, setShownStatus] = useState<DepositStatus>(wallet.depositStatus);

  // The timer reads the latest seconds, not the ones of the render that started it.
  const remaining = useRef(remainingSeconds);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const isCountdownRunning = useRef(false);
  // A second tap can arrive before the re-render that disables the button.
  const submitting = useRef(false);

  const setRemaining = (seconds: number) => {
    remaining.current = seconds;
    setRemainingSeconds(seconds);
  };

  const _checkDepositSuccess = useCallback(() => {
    void wallet.getDepositTransactionById(Preferences.getString('lastDepositTxnId'));
  }, [wallet]);

  const _startCountdown = useCallback(() => {
    if (isCountdownRunning.current) return;
    isCountdownRunning.current = true;
    clearInterval(countdownTimer.current);
    countdownTimer.current = setInterval(() => {
      const step = _countdownStep(remaining.current);
      if (step.check) _checkDepositSuccess();
      if (step.done) {
        clearInterval(countdownTimer.current);
        countdownTimer.current = undefined;
        isCountdownRunning.current = false;
      } else {
        remaining.current -= 1;
        setRemainingSeconds(remaining.current);
      }
    }, 1000);
  }, [_checkDepositSuccess]);

  // Resume the follow-up of a deposit filed less than three minutes ago, even in an earlier run.
  useEffect(() => {
    if (resumed !== undefined && resumed > 0) _startCountdown();
  }, [resumed, _startCountdown]);

  useEffect(() => () => clearInterval(countdownTimer.current), []);

  // A decided status is shown once and opens the fund history; the next notification redraws.
  const _consumeStatus = () => {
    const status = wallet.depositStatus;
    setShownStatus(status);
    if (status === 'Success' || status === 'Failed') {
      wallet.clearDepositStatus();
      navigation.push('fund-history');
    }
  };
  useOnNotify(wallet, _consumeStatus);
  useEffect(() => {
    // A check may have decided the deposit while this page was closed.
    if (wallet.depositStatus === 'Success' || wallet.depositStatus === 'Failed') {
      wallet.clearDepositStatus();
      navigation.push('fund-history');
    }
  }, [wallet, navigation]);

  const _pickImage = async () => {
    try {
      const picked = await pickReceipt();
      if (picked) setReceiptImage(picked);
    } catch (e) {
      showSnackBar(`Failed to pick image: ${e instanceof Error ? e.message : String(e)}`, {
        color: FUND_COLORS.red,
        durationMs: SNACK_MS,
      });
    }
  };

  const _deposit = async () => {
    if (submitting.current) return;
    if (!receiptImage) {
      showSnackBar('Please upload a receipt first.', { color: FUND_COLORS.orange, durationMs: SNACK_MS });
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    const ok = await wallet.addFund(receiptImage, amount, transactionId);
    submitting.current = false;
    setIsSubmitting(false);
    if (ok) {
      setAmount('');
      setTransactionId('');
      setReceiptImage(undefined);
      setRemaining(FOLLOW_UP_SECONDS);
      _startCountdown();
      showSnackBar('Deposit successful!', { color: FUND_COLORS.blue, durationMs: SNACK_MS });
    } else {
      showSnackBar('Deposit failed! Please try again.', { color: FUND_COLORS.red, durationMs: SNACK_MS });
    }
  };

  const { qrUri, address } = depositTarget(selectedNetwork);

  const _copyAddress = async () => {
    try {
      await Clipboard.setStringAsync(address);
    } catch {
      // Some browsers refuse the clipboard; the member can still select the address.
    }
    showSnackBar('Wallet address copied!', { color: FUND_COLORS.blue, durationMs: SNACK_MS });
  };

  const form = () => (
    <View style={styles.form}>
      <DropDown
        label="Network"
        options={NETWORK_OPTIONS}
        value={selectedNetwork}
        onChange={setSelectedNetwork}
      />
      <DepositQr uri={qrUri} />
      <Text style={styles.label}>Wallet Address:</Text>
      <View style={styles.addressField}>
        <TextInput
          value={address}
          editable={false}
          style={styles.addressText}
          accessibilityLabel="Wallet Address"
        />
        <Pressable
          onPress={() => void _copyAddress()}
          accessibilityRole="button"
          accessibilityLabel="Copy"
          hitSlop={8}
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <AppIcon name="content-copy" size={22} color={AppColors.brandBlue} />
        </Pressable>
      </View>
      <TextInput
        value={amount}
        onChangeText={setAmount}
        placeholder="Enter the amount"
        placeholderTextColor={AppColors.grey}
        keyboardType="numeric"
        style={styles.field}
        accessibilityLabel="Enter the amount"
      />
      <TextInput
        value={transactionId}
        onChangeText={setTransactionId}
        placeholder="Enter the transaction ID"
        placeholderTextColor={AppColors.grey}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        accessibilityLabel="Enter the transaction ID"
      />
      <ReceiptPicker picked={receiptImage} onPress={() => void _pickImage()} />
      <GradientButton label="Deposit" onPress={() => void _deposit()} busy={isSubmitting} />
    </View>
  );

  return (
    <AppBarPage title="Deposit" onBack={() => navigation.goBack()}>
      {depositBody(shownStatus, remainingSeconds, form)}
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  form: fundFormColumn,
  label: { ...AppTextStyle.semiBoldInterText({ fontSize: 15 }), marginBottom: -spacing.sm },
  addressField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.fieldFill,
    borderRadius: radius.md,
    paddingLeft: spacing.lg,
    minHeight: 52,
  },
  addressText: {
    ...AppTextStyle.regularInterText({ color: AppColors.brandBlue, fontSize: 14 }),
    flex: 1,
    paddingVertical: spacing.md,
  },
  copy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: AppColors.pressed },
  field: fundFormField,
  statusView: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.xl,
    minHeight: 480,
  },
  ringTime: AppTextStyle.boldInterText({ color: FUND_COLORS.red, fontSize: 32 }),
  statusText: { ...AppTextStyle.mediumInterText({ fontSize: 17 }), textAlign: 'center' },
  statusPicture: { width: 120, height: 120 },
  decided: { ...AppTextStyle.boldInterText({ fontSize: 18 }), textAlign: 'center' },
});
