/*
 * Lets the member ask for a withdrawal to one of their saved addresses. The `wallet` holder brings
 * the list, sends the request and notifies the page, while the `user` holder brings the balance;
 * the form's own state is the chosen name, the address with its id, and the amount. Submitting
 * checks the form, sends the request and shows the outcome, unless the request is held for a code,
 * in which case a code step takes the button's place. Submit, confirm and resend share one flight.
 * The form is saved as a draft at each change and restored on the next opening.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { clearDraft, readDraft, writeDraft } from '../../../core/prefs/draftStore';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { DropDown } from '../../../core/widgets/DropDown';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { LastUpdated, ReconnectReason, useLastKnown } from '../../../core/widgets/LastUpdated';
import { HIDDEN_AMOUNT, useMoney } from '../../../core/money/amounts';
import { MiddleEllipsisText } from '../../../core/widgets/MiddleEllipsisText';
import { MoveChecking } from '../../../core/widgets/MoveChecking';
import { OutlinePillButton } from '../../../core/widgets/OutlinePillButton';
import { RetryButton } from '../../../core/widgets/RetryButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { TextField } from '../../../core/widgets/TextField';
import { MoneyOutCodeStep } from '../components/MoneyOutCodeStep';
import type { WalletModel } from '../WalletModel';
import type { WalletProvider } from '../WalletProvider';
import { FUND_COLORS } from './fundColors';
import { fundFormColumn, fundFormField } from './fundForm';
import { _checkWithdrawal } from './fundRules';
import { useCodeStep } from './useCodeStep';
import { useOnNotify } from './useOnNotify';
import { typeScale } from '../../../core/theme/typeScale';
import { hasSettled } from '../../../core/state/Resource';
import { useReads } from '../../../core/state/useReads';
import { themedStyles } from '../../../core/theme/scheme';

/** Stands for an address saved without a name, which the drop-down lists as "Unknown". */
const NAMELESS = '\u0000nameless';

/**
 * Keeps an address really named "Unknown" apart from a nameless one: both are labelled "Unknown",
 * but their keys differ. An empty name stays '' because `??` replaces null and undefined only.
 */
const nameKey = (w: WalletModel) => w.wallet_name ?? NAMELESS;

/** One entry per name, in list order: equal names pick the same (last) address anyway. */
function walletOptions(wallets: readonly WalletModel[]) {
  // For the names main, spare, spare and null, the third is skipped and the options read main,
  // spare, Unknown. The drop-down thus never gets the same value twice.
  const seen = new Set<string>();
  const options: { value: string; label: string }[] = [];
  for (const w of wallets) {
    const key = nameKey(w);
    if (seen.has(key)) continue;
    seen.add(key);
    options.push({ value: key, label: w.wallet_name ?? 'Unknown' });
  }
  return options;
}

/**
 * The drop-down's place: a spinner until the list is read (and while a request is on its way), the
 * failure with Retry, a way to the address book when there is none, or the drop-down.
 */
function walletPicker(
  { isLoading, wallets, walletList }: WalletProvider,
  picker: () => ReactNode,
  failed: (error: string) => ReactNode,
  noAddress: ReactNode,
) {
  // Comes first because an unsettled list is empty as well and would otherwise send the member to
  // the address book.
  if (isLoading || wallets.loading || !hasSettled(wallets)) {
    return <ActivityIndicator color={AppColors.brandBlue} style={styles.pickerSpinner} />;
  }
  // Addresses kept from before stay choosable; the page says they are not live.
  if (wallets.error && wallets.data === undefined) return failed(wallets.error);
  // Reached only with a settled list, so empty here means that no address is saved. `picker` and
  // `failed` are functions, so they are built just when their branch is taken.
  if (walletList.length === 0) return noAddress;
  return picker();
}

/** The member's wallet balance as the profile gives it; "–" until the profile has been read. */
export function balanceText(
  profile: { wallet_amount?: string } | undefined,
  money: (text: string) => string = (t) => t,
): string {
  // No profile gives "–", while a profile without the figure counts as "0". With the default
  // `money`, "329.75" becomes "Available Balance: 329.75 USDT". If `money` answers with the hidden
  // form, the unit is left off.
  if (!profile) return 'Available Balance: –';
  const shown = money(profile.wallet_amount ?? '0');
  return shown === HIDDEN_AMOUNT ? `Available Balance: ${shown}` : `Available Balance: ${shown} USDT`;
}

const DRAFT = 'withdraw';
/**
 * The name is optional because the first address can stand selected without the member having
 * chosen it from the drop-down.
 */
interface WithdrawDraft {
  name?: string;
  address: string;
  bankId: string;
  amount: string;
}

/** The form as the member left it before a reload (the web keeps it for the tab's session). */
function restoredDraft(): WithdrawDraft | undefined {
  // With nothing stored, the text 'null' parses to null and the result is undefined. Text that is
  // not JSON throws and ends the same way, so a broken draft opens an empty form instead of
  // stopping the page. Of the fields, `bankId` alone is checked.
  try {
    const draft = JSON.parse(readDraft(DRAFT) ?? 'null') as WithdrawDraft | null;
    return draft && typeof draft.bankId === 'string' ? draft : undefined;
  } catch {
    return undefined;
  }
}

/** A withdrawal request to one of the member's saved addresses; the backend decides and says why. */
export function WithdrawScreen() {
  const wallet = useHolder('wallet');
  const user = useHolder('user');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  // Passed as a function, so the store is read once, on the first render. Later renders must not
  // read it again, because the effect below keeps writing to it.
  const [draft] = useState(restoredDraft);
  // Stays undefined until the member chooses or a draft brings a name; the drop-down then falls
  // back on the first address's name.
  const [selectedWalletName, setSelectedWalletName] = useState<string | undefined>(draft?.name);
  // The chosen address and its id change together.
  const [selection, setSelection] = useState({
    address: draft?.address ?? '',
    bankId: draft?.bankId ?? '',
  });
  const [amount, setAmount] = useState(draft?.amount ?? '');

  // Runs after each change of the name, address or amount. A form with neither address nor amount
  // removes the draft, so a blank one is not restored. `JSON.stringify` drops an undefined name,
  // which is why the draft's type has it as optional.
  useEffect(() => {
    if (selection.bankId === '' && amount === '') clearDraft(DRAFT);
    else writeDraft(DRAFT, JSON.stringify({ name: selectedWalletName, ...selection, amount }));
  }, [selectedWalletName, selection, amount]);
  const flight = useSingleFlight();
  const money = useMoney();

  const _readWallets = useCallback(() => void wallet.getWalletList(), [wallet]);
  useReads(_readWallets, { resource: 'wallets', watch: [wallet.wallets] });
  const _readProfile = useCallback(() => void user.getUserProfile(), [user]);
  // Passes `true` to both reads, unlike the reads on opening. The balance and the list are
  // refreshed together, since both can make the page "last known".
  const _refresh = () => {
    void wallet.getWalletList(true);
    void user.getUserProfile(true);
  };
  useReads(_readProfile, { resource: 'profile', watch: [user.profile], stale: ['profile'] });
  // The balance shown is one read since the page opened, or the last known one while it cannot be
  // read, said so: a record left from before is not shown as live.
  const [openedAt] = useState(Date.now);
  const { lastKnown } = useLastKnown([user.profile, wallet.wallets]);
  // A profile that has never been read has no `updatedAt`, and -Infinity keeps it below any
  // opening time. One read at 10:00 on a page opened at 10:05 is held back until a new read
  // arrives or `lastKnown` is set.
  const readProfile = (user.profile.updatedAt ?? -Infinity) >= openedAt || lastKnown ? user.user : undefined;

  // At each notification: the first address stands selected until another is chosen, and a
  // granted request empties the amount.
  useOnNotify(wallet, () => {
    // An empty list has no first entry, and the selection then stays as it is.
    const first = wallet.walletList[0];
    if (first) {
      setSelection((current) =>
        current.address !== '' ? current : { address: first.wallet_address ?? '', bankId: first.id ?? '' },
      );
    }
    if (wallet.withdrawStatus) setAmount('');
  });

  // The loop has no break on purpose: each match overwrites the one before, so for "spare" with
  // ids 8 and 9 the selection ends at 9. This is the "last wins" rule that `walletOptions` relies
  // on when it lists a name once.
  const _choose = (key: string) => {
    setSelectedWalletName(key);
    for (const w of wallet.walletList) {
      if (nameKey(w) === key) setSelection({ address: w.wallet_address ?? '', bankId: w.id ?? '' });
    }
  };

  const checking = wallet.withdrawCheck === 'checking';

  // A held request belongs to this form only while its amount and address id equal the present
  // ones. The code step is drawn when both `held` and `heldHere` are set, otherwise Submit is.
  const { held, heldHere } = useCodeStep(
    wallet,
    user,
    'withdrawal',
    (fields) => fields.amount === amount && fields.bankid === selection.bankId,
  );

  // Run after each awaited request, because it reads what the holder has just stored. A request
  // waiting for a code has no outcome yet, so nothing is shown; otherwise the message appears on
  // blue if granted and on red if not.
  const _showOutcome = () => {
    if (wallet.codeRequest?.purpose === 'withdrawal') return;
    showSnackBar(wallet.message, { color: wallet.withdrawStatus ? FUND_COLORS.blue : FUND_COLORS.red });
  };
  // Adds the code to the held fields instead of reading the form again, so what is confirmed is
  // the request the code was sent for.
  const _confirm = (otp: string) =>
    flight.run(async () => {
      if (!held) return;
      await wallet.withdrawRequest({ ...held.fields, otp });
      _showOutcome();
    });
  // The same fields without a code. Should the reply hold the request again, `_showOutcome` stays
  // silent and the code step remains.
  const _resend = () =>
    flight.run(async () => {
      if (!held) return;
      await wallet.withdrawRequest(held.fields);
      _showOutcome();
    });

  // Nothing goes out again by itself: after a lost reply the member decides once the check ends.
  const _submit = () =>
    flight.run(async () => {
      // Needed beside the disabled button, since Enter in the amount field calls this directly. It
      // also refuses while the figures are merely last known.
      if (wallet.isLoading || wallet.withdrawCheck === 'checking' || lastKnown) return;
      // The check answers with 'send' or with the very text to show. An amount of 12.5, for
      // instance, is refused here with its text on red, and no request goes out.
      const check = _checkWithdrawal(selection.bankId, amount);
      if (check !== 'send') {
        showSnackBar(check, { color: FUND_COLORS.red });
        return;
      }
      // The amount is passed on as typed, so "050" is not turned into 50.
      await wallet.withdrawRequest({ amount, bankid: selection.bankId });
      _showOutcome();
    });

  // Supplies the name the drop-down shows before anything is chosen; an empty list leaves its
  // value undefined.
  const first = wallet.walletList[0];
  const picker = () => (
    <DropDown
      label="Wallet"
      options={walletOptions(wallet.walletList)}
      value={selectedWalletName ?? (first ? nameKey(first) : undefined)}
      onChange={_choose}
    />
  );
  // Offers another read instead of the address book, because a failed read does not tell whether
  // addresses are saved.
  const failed = (error: string) => (
    <View style={styles.noAddress}>
      <Text style={[styles.noAddressText, { color: FUND_COLORS.red }]}>{error}</Text>
      <RetryButton onPress={() => void wallet.getWalletList(true)} />
    </View>
  );
  const noAddress = (
    <View style={styles.noAddress}>
      <AppIcon name="wallet-outline" size={28} color={AppColors.brandBlue} />
      <Text style={styles.noAddressText}>No wallet address saved</Text>
      <OutlinePillButton
        label="Add Wallet Address"
        icon="plus"
        onPress={() => navigation.push('wallet-address')}
      />
    </View>
  );

  // The code step and the button exclude each other, so a held request cannot be submitted afresh
  // while the form still matches it. The step is keyed by `sentAt`, so a newly sent code mounts it
  // anew without the old input. `busy` covers both the holder's loading and the flight, while
  // `disabled` covers the check after a lost reply and last known figures.
  return (
    <AppBarPage title="Withdraw" onBack={() => navigation.goBack()} onRefresh={_refresh}>
      <LastUpdated figures={[user.profile, wallet.wallets]} />
      <View style={styles.form}>
        {walletPicker(wallet, picker, failed, noAddress)}
        <View style={styles.group}>
          <Text style={styles.label}>Withdraw Address</Text>
          <View style={styles.field}>
            <MiddleEllipsisText style={styles.address} testID="withdraw-address">
              {selection.address}
            </MiddleEllipsisText>
          </View>
        </View>
        <TextField
          label="Amount"
          value={amount}
          onChangeText={setAmount}
          hint="00"
          keyboardType="numeric"
          onSubmitEditing={() => void _submit()}
        />
        <View style={styles.infoBox}>
          <Text style={styles.info}>{balanceText(readProfile, money)}</Text>
          <Text style={styles.info}>Minimum Withdrawal: 50 USDT</Text>
          <Text style={styles.info}>Service fee (Receive 1.5u): –</Text>
        </View>
        <MoveChecking check={wallet.withdrawCheck} style={styles.checking} />
        {held && heldHere ? (
          <MoneyOutCodeStep
            key={held.sentAt}
            email={user.user?.email}
            sentAt={held.sentAt}
            busy={wallet.isLoading || flight.busy}
            error={wallet.codeError}
            onConfirm={(otp) => void _confirm(otp)}
            onResend={() => void _resend()}
          />
        ) : (
          <GradientButton
            label="Submit"
            onPress={() => void _submit()}
            busy={wallet.isLoading || flight.busy}
            disabled={checking || lastKnown}
          />
        )}
        <ReconnectReason shown={lastKnown} />
      </View>
    </AppBarPage>
  );
}

/**
 * `noAddress` frames both the empty book and the failed read; the failure adds just the red text.
 * `form` and `field` come from the shared fund form, so a change of their widths or borders
 * belongs there.
 */
const styles = themedStyles(() => ({
  form: fundFormColumn,
  pickerSpinner: { minHeight: 52 },
  noAddress: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderStyle: 'dashed',
  },
  noAddressText: AppTextStyle.semiBoldInterText({ fontSize: typeScale.body }),
  group: { gap: spacing.sm },
  label: AppTextStyle.semiBoldInterText({ fontSize: typeScale.body }),
  field: { ...fundFormField(), justifyContent: 'center' },
  address: AppTextStyle.regularInterText(),
  infoBox: {
    backgroundColor: AppColors.lightGrey,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  info: AppTextStyle.regularInfoInterText(AppColors.darkGrey),
  checking: {
    ...AppTextStyle.mediumInterText({ color: FUND_COLORS.blue, fontSize: typeScale.small }),
    textAlign: 'center',
  },
}));
