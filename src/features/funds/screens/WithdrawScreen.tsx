import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { DropDown } from '../../../core/widgets/DropDown';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { OutlinePillButton } from '../../../core/widgets/OutlinePillButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { WalletModel } from '../WalletModel';
import type { WalletProvider } from '../WalletProvider';
import { FUND_COLORS } from './fundColors';
import { fundFormColumn, fundFormField } from './fundForm';
import { _checkWithdrawal } from './fundRules';
import { useOnNotify } from './useOnNotify';

/** Stands for an address saved without a name, which the drop-down lists as "Unknown". */
const NAMELESS = '\u0000nameless';

const nameKey = (w: WalletModel) => w.wallet_name ?? NAMELESS;

/** One entry per name, in list order: equal names pick the same (last) address anyway. */
function walletOptions(wallets: readonly WalletModel[]) {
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

/** The drop-down's place: a spinner while reading, a way to the address book when there is none. */
function walletPicker(
  { isLoading, walletList }: WalletProvider,
  picker: () => ReactNode,
  noAddress: ReactNode,
) {
  if (isLoading) return <ActivityIndicator color={AppColors.brandBlue} style={styles.pickerSpinner} />;
  if (walletList.length === 0) return noAddress;
  return picker();
}

/** A withdrawal request to one of the member's saved addresses; the backend decides and says why. */
export function WithdrawScreen() {
  const wallet = useHolder('wallet');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const [selectedWalletName, setSelectedWalletName] = useState<string | undefined>();
  // The chosen address and its id change together.
  const [selection, setSelection] = useState({ address: '', bankId: '' });
  const [amount, setAmount] = useState('');
  // A second tap can arrive before the re-render that shows the spinner.
  const submitting = useRef(false);

  useEffect(() => {
    void wallet.getWalletList();
  }, [wallet]);

  // At each notification: the first address stands selected until another is chosen, and a
  // granted request empties the amount.
  useOnNotify(wallet, () => {
    const first = wallet.walletList[0];
    if (first) {
      setSelection((current) =>
        current.address !== '' ? current : { address: first.wallet_address ?? '', bankId: first.id ?? '' },
      );
    }
    if (wallet.withdrawStatus) setAmount('');
  });

  const _choose = (key: string) => {
    setSelectedWalletName(key);
    for (const w of wallet.walletList) {
      if (nameKey(w) === key) setSelection({ address: w.wallet_address ?? '', bankId: w.id ?? '' });
    }
  };

  const _submit = async () => {
    if (submitting.current || wallet.isLoading) return;
    const check = _checkWithdrawal(selection.bankId, amount);
    if (check !== 'send') {
      showSnackBar(check, { color: FUND_COLORS.red });
      return;
    }
    submitting.current = true;
    await wallet.withdrawRequest({ amount, bankid: selection.bankId });
    submitting.current = false;
    showSnackBar(wallet.message, { color: wallet.withdrawStatus ? FUND_COLORS.blue : FUND_COLORS.red });
  };

  const first = wallet.walletList[0];
  const picker = () => (
    <DropDown
      label="Wallet"
      options={walletOptions(wallet.walletList)}
      value={selectedWalletName ?? (first ? nameKey(first) : undefined)}
      onChange={_choose}
    />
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

  return (
    <AppBarPage title="Withdraw" onBack={() => navigation.goBack()}>
      <View style={styles.form}>
        {walletPicker(wallet, picker, noAddress)}
        <View style={styles.group}>
          <Text style={styles.label}>Withdraw Address</Text>
          <TextInput
            value={selection.address}
            editable={false}
            style={styles.field}
            accessibilityLabel="Withdraw Address"
            numberOfLines={1}
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>Amount</Text>
          <TextInput
            value={amount}
            onChangeText={setAmount}
            placeholder="00"
            placeholderTextColor={AppColors.grey}
            keyboardType="numeric"
            style={styles.field}
            accessibilityLabel="Amount"
          />
        </View>
        <View style={styles.infoBox}>
          <Text style={styles.info}>Available Balance: 0</Text>
          <Text style={styles.info}>Minimum Withdrawal: 50 USDT</Text>
          <Text style={styles.info}>Service fee (Receive 1.5u): 0 USDT</Text>
        </View>
        <GradientButton label="Submit" onPress={() => void _submit()} busy={wallet.isLoading} />
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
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
  noAddressText: AppTextStyle.semiBoldInterText({ fontSize: 15 }),
  group: { gap: spacing.sm },
  label: AppTextStyle.semiBoldInterText({ fontSize: 15 }),
  field: fundFormField,
  infoBox: {
    backgroundColor: AppColors.lightGrey,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  info: AppTextStyle.regularInfoInterText(AppColors.darkGrey),
});
