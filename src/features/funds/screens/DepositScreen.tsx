/*
 * Shows the deposit address and QR picture for the chosen network, files a deposit with its
 * receipt, and then polls until it is decided. What shows depends on shownStatus, a local copy of
 * the wallet's deposit status: the form, a countdown, or the result. Filing resets the countdown,
 * whose ticks ask the wallet to check the stored transaction. The answer comes back as a wallet
 * notification, not as a return value, and _consumeStatus turns it into what is shown. The
 * address, QR path, last transaction id and its time come from Preferences, so a follow-up can
 * resume after the page was closed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { useIsOnline } from '../../../core/net/connectivity';
import type { PickedFile } from '../../../core/net/multipart';
import { ServiceConfig } from '../../../core/net/serviceConfig';
import { Preferences } from '../../../core/prefs/Preferences';
import { useReads } from '../../../core/state/useReads';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppImage } from '../../../core/widgets/AppImage';
import { CopyButton } from '../../../core/widgets/CopyButton';
import { CountdownRing } from '../../../core/widgets/CountdownRing';
import { DropDown } from '../../../core/widgets/DropDown';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { ReconnectReason } from '../../../core/widgets/LastUpdated';
import { MiddleEllipsisText } from '../../../core/widgets/MiddleEllipsisText';
import { MoveChecking } from '../../../core/widgets/MoveChecking';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { TextField } from '../../../core/widgets/TextField';
import { DepositQr } from '../components/DepositQr';
import { pickReceipt } from '../components/pickReceipt';
import { ReceiptPicker } from '../components/ReceiptPicker';
import type { DepositStatus, FilingOutcome, WalletProvider } from '../WalletProvider';
import { FUND_COLORS } from './fundColors';
import { fundFormColumn } from './fundForm';
import { useOnNotify } from './useOnNotify';
import { _calculateTimeDifference, _formatTime } from '../../../core/time';
import { FOLLOW_UP_SECONDS, _countdownStep } from './fundRules';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Kept as a constant because depositTarget compares the selection with it; any other network takes
 * the BEP20 keys.
 */
const TRON = 'TRON (TRC20)';
const networks = [TRON, 'BNB Smart Chain (BEP20)'] as const;
type Network = (typeof networks)[number];
const NETWORK_OPTIONS = networks.map((n) => ({ value: n, label: n }));

const SNACK_MS = 2000;
/**
 * The wait between the first and the second reload of the QR picture after a reconnect.
 */
const SETTINGS_GRACE_MS = 2000;
/** How long a decided deposit's result shows before the fund history opens. */
export const DECIDED_VIEW_MS = 3000;

/** The snack bar after a filing, by what it came to. */
function filingSnack(
  outcome: FilingOutcome,
  wallet: WalletProvider,
): { text: string; color: string } | undefined {
  // The outcome decides both the text and the colour. A dropped filing gives undefined, and
  // _deposit then shows no snack bar at all.
  switch (outcome) {
    case 'dropped':
      return undefined;
    case 'filed':
      return { text: 'Deposit submitted. Waiting for approval.', color: FUND_COLORS.blue };
    // These three take their text from wallet.message, so this must be called straight after
    // addFund, before another wallet call can change the message. A plain refusal has the fixed
    // text below instead.
    case 'refusedWithReason':
    case 'notThrough':
    case 'unknown':
      return { text: wallet.message, color: FUND_COLORS.red };
    case 'refused':
      return { text: 'Deposit failed! Please try again.', color: FUND_COLORS.red };
  }
}

/** The deposit address and its QR picture for a network, as the settings fetch stored them. */
function depositTarget(network: Network): { qrUri?: string; address: string } {
  // Only the first '..' is removed: a stored '../img/a.png' becomes '/img/a.png', which can be
  // appended to the origin.
  const read = (key: 'qr' | 'bepqr2' | 'walletAddress' | 'bepWallet') =>
    Preferences.getString(key).replace('..', '');
  const tron = network === TRON;
  // With no stored picture path qrUri stays undefined, so DepositQr is not given the bare origin
  // as if it were a picture.
  const qr = read(tron ? 'qr' : 'bepqr2');
  return {
    qrUri: qr ? ServiceConfig.origin() + qr : undefined,
    address: read(tron ? 'walletAddress' : 'bepWallet'),
  };
}

/**
 * The ring and the text in it use the same remainingSeconds. The ring is measured against
 * FOLLOW_UP_SECONDS, so a resumed follow-up starts partly used up.
 */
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

/**
 * The picture is hidden from accessibility because the text below it already states the result.
 */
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
  // The form comes in as a function so that its elements are built only when it is shown. After
  // the empty and pending cases the deposit is decided, and whatever is not 'Success' shows as
  // failed.
  if (shownStatus === '') return form();
  if (shownStatus === 'Pending') return <PendingView remainingSeconds={remainingSeconds} />;
  return <DecidedView success={shownStatus === 'Success'} />;
}

/** Seconds left of the follow-up of the last filed deposit, from its stored time of day. */
function resumedSeconds(): number | undefined {
  // The result can be zero or negative: with a follow-up of 180 seconds, 50 elapsed leaves 130 and
  // 200 elapsed gives -20. Undefined means that no elapsed time could be worked out.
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
  const flight = useSingleFlight();
  // The address shown is the one kept from the last settings read; it is not filed against offline.
  const online = useIsOnline();
  // The function itself is passed, so Preferences is read once on mount. The value then stays
  // fixed, and a deposit filed later does not set off the resume effect again.
  const [resumed] = useState(resumedSeconds);
  const [remainingSeconds, setRemainingSeconds] = useState(resumed ?? FOLLOW_UP_SECONDS);
  // A separate copy is needed because the wallet's status is cleared while the result is still on
  // screen.
  const [shownStatus, setShownStatus] = useState<DepositStatus>(wallet.depositStatus);

  // The timer reads the latest seconds, not the ones of the render that started it.
  const remaining = useRef(remainingSeconds);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Set from the start of the interval until its last step, so that a second start does not create
  // a second timer counting the same seconds twice as fast.
  const isCountdownRunning = useRef(false);
  // While a decided result shows, later notifications leave it on screen.
  const decidedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Writes the ref for the timer and the state for the ring together. A countdown that is already
  // running picks up the new value on its next tick, which is how a new filing restarts the count
  // even though _startCountdown then returns early.
  const setRemaining = (seconds: number) => {
    remaining.current = seconds;
    setRemainingSeconds(seconds);
  };

  // The id is read at each check, so the check is for the deposit stored last. Nothing is returned
  // here: the result reaches the page through _consumeStatus.
  const _checkDepositSuccess = useCallback(() => {
    void wallet.getDepositTransactionById(Preferences.getString('lastDepositTxnId'));
  }, [wallet]);

  const _startCountdown = useCallback(() => {
    if (isCountdownRunning.current) return;
    isCountdownRunning.current = true;
    clearInterval(countdownTimer.current);
    // Each tick judges the seconds left before taking one off. The check is sent ahead of the
    // stop, so a step that carries both flags still asks one last time.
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
    // Zero or less means that the follow-up ran out while the page was closed, so no timer starts.
    if (resumed !== undefined && resumed > 0) _startCountdown();
  }, [resumed, _startCountdown]);

  // Without this, ticks would go on after the page is left, and a pending decided timer would
  // still push the fund history over another page.
  useEffect(
    () => () => {
      clearInterval(countdownTimer.current);
      clearTimeout(decidedTimer.current);
    },
    [],
  );

  // A decided status is consumed once: its result shows for a moment, then the fund history opens
  // and the member who comes back finds the form.
  const _consumeStatus = useCallback(() => {
    if (decidedTimer.current !== undefined) return;
    const status = wallet.depositStatus;
    setShownStatus(status);
    // Only a decided status is taken out of the wallet; 'Pending' is just shown and stays there.
    if (status === 'Success' || status === 'Failed') {
      // Cleared at once and not after the delay, so that a page reopened within those seconds does
      // not show the same result a second time.
      wallet.clearDepositStatus();
      decidedTimer.current = setTimeout(() => {
        // The ref also serves as the "result on screen" mark. Were it not reset, the guard at the
        // top would ignore the status of each later deposit.
        decidedTimer.current = undefined;
        // Notifications were ignored during the delay, so the current status is read afresh. Once
        // it is empty again, this brings back the form beneath the history page.
        setShownStatus(wallet.depositStatus);
        navigation.push('fund-history');
      }, DECIDED_VIEW_MS);
    }
  }, [wallet, navigation]);
  useOnNotify(wallet, _consumeStatus);
  // A check may have decided the deposit while this page was closed.
  useEffect(_consumeStatus, [_consumeStatus]);

  const _pickImage = async () => {
    try {
      const picked = await pickReceipt();
      // A pick that yields no file keeps the receipt chosen before.
      if (picked) setReceiptImage(picked);
    } catch (e) {
      showSnackBar(`Failed to pick image: ${e instanceof Error ? e.message : String(e)}`, {
        color: FUND_COLORS.red,
        durationMs: SNACK_MS,
      });
    }
  };

  const _deposit = () =>
    flight.run(async () => {
      // The keyboard's submit on the transaction ID field also ends up here and does not pass the
      // button's disabled state, so the same two conditions are checked again.
      if (wallet.depositCheck === 'checking' || !online) return;
      if (!receiptImage) {
        showSnackBar('Please upload a receipt first.', { color: FUND_COLORS.orange, durationMs: SNACK_MS });
        return;
      }
      const outcome = await wallet.addFund(receiptImage, amount, transactionId);
      // Any other outcome leaves the fields and the receipt as they are, so the member can try
      // again without entering them anew.
      if (outcome === 'filed') {
        setAmount('');
        setTransactionId('');
        setReceiptImage(undefined);
        // Must come before _startCountdown, whose timer begins from the value in the ref.
        setRemaining(FOLLOW_UP_SECONDS);
        _startCountdown();
      }
      const snack = filingSnack(outcome, wallet);
      if (snack) showSnackBar(snack.text, { color: snack.color, durationMs: SNACK_MS });
    });

  // When the connection returns the QR picture loads again, and the settings (read again at the
  // same moment) are picked up once they have had time to arrive.
  const [attempt, setAttempt] = useState(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const _reloadQr = useCallback(() => {
    // As the key of DepositQr, a new number remounts it and so loads the picture again. The render
    // this causes also runs depositTarget again, which is how newly stored settings reach the
    // screen.
    setAttempt((n) => n + 1);
    // Reconnects in quick succession share one delayed reload, counted from the last of them.
    clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => setAttempt((n) => n + 1), SETTINGS_GRACE_MS);
  }, []);
  // The picture loads by itself when first mounted, so the reload is not needed then.
  useReads(_reloadQr, { onMount: false });
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  // Read on every render and not memoised, since a change in Preferences is seen only by reading
  // it again.
  const { qrUri, address } = depositTarget(selectedNetwork);

  // Shares the state above through its closure, so the typed values survive while the status view
  // takes the form's place.
  const form = () => (
    <View style={styles.form}>
      <DropDown
        label="Network"
        options={NETWORK_OPTIONS}
        value={selectedNetwork}
        onChange={setSelectedNetwork}
      />
      <DepositQr key={attempt} uri={qrUri} />
      <Text style={styles.label}>Wallet Address:</Text>
      <View style={styles.addressField}>
        <MiddleEllipsisText style={styles.addressText} testID="deposit-address">
          {address}
        </MiddleEllipsisText>
        <CopyButton
          text={address}
          copiedMessage="Wallet address copied!"
          durationMs={SNACK_MS}
          style={styles.copy}
        />
      </View>
      <TextField
        value={amount}
        onChangeText={setAmount}
        hint="Enter the amount"
        keyboardType="numeric"
        returnKeyType="next"
      />
      <TextField
        value={transactionId}
        onChangeText={setTransactionId}
        hint="Enter the transaction ID"
        onSubmitEditing={() => void _deposit()}
      />
      <ReceiptPicker picked={receiptImage} onPress={() => void _pickImage()} />
      <MoveChecking check={wallet.depositCheck} style={styles.checking} />
      <GradientButton
        label="Deposit"
        onPress={() => void _deposit()}
        busy={flight.busy}
        disabled={wallet.depositCheck === 'checking' || !online}
      />
      <ReconnectReason shown={!online} />
    </View>
  );

  return (
    <AppBarPage title="Deposit" onBack={() => navigation.goBack()}>
      {depositBody(shownStatus, remainingSeconds, form)}
    </AppBarPage>
  );
}

/**
 * The copy button is a circle, its radius of 24 being half its side of 48. The label's negative
 * bottom margin draws the address field closer to it.
 */
const styles = themedStyles(() => ({
  form: fundFormColumn,
  label: { ...AppTextStyle.semiBoldInterText({ fontSize: typeScale.body }), marginBottom: -spacing.sm },
  addressField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.fieldFill,
    borderRadius: radius.md,
    paddingLeft: spacing.lg,
    minHeight: 52,
  },
  addressText: {
    ...AppTextStyle.regularInterText({ color: AppColors.brandBlue, fontSize: typeScale.small }),
    flex: 1,
    paddingVertical: spacing.md,
  },
  copy: { width: 48, height: 48, justifyContent: 'center', borderRadius: 24 },
  statusView: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.xl,
    minHeight: 480,
  },
  ringTime: AppTextStyle.boldInterText({ color: FUND_COLORS.red, fontSize: typeScale.timer }),
  statusText: { ...AppTextStyle.mediumInterText({ fontSize: typeScale.emphasis }), textAlign: 'center' },
  statusPicture: { width: 120, height: 120 },
  decided: { ...AppTextStyle.boldInterText({ fontSize: typeScale.subtitle }), textAlign: 'center' },
  checking: {
    ...AppTextStyle.mediumInterText({ color: FUND_COLORS.blue, fontSize: typeScale.small }),
    textAlign: 'center',
  },
}));
