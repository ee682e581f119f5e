/*
 * Shows the member's saved withdrawal addresses and lets them add or delete one. The `wallet`
 * holder owns the list, the last message and a save held for a code; the component keeps the typed
 * fields, the open sheet and the id waiting for a delete. Adding runs from an address check
 * through the holder to a shared finishing step, which the code confirmation and the resend also
 * use. After an answered save or delete the list is read again, since the page does not edit it
 * itself.
 */
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { Preferences } from '../../../core/prefs/Preferences';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { softShadow } from '../../../core/theme/shadows';
import { spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { BottomSheet } from '../../../core/widgets/BottomSheet';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { ConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { CenteredMessage } from '../../../core/widgets/CenteredMessage';
import { NoDataView } from '../../../core/widgets/NoDataView';
import { RetryButton } from '../../../core/widgets/RetryButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { TextField } from '../../../core/widgets/TextField';
import { MoneyOutCodeStep } from '../components/MoneyOutCodeStep';
import { WalletCard } from '../components/WalletCard';
import type { WalletProvider } from '../WalletProvider';
import { FUND_COLORS } from './fundColors';
import { INVALID_ADDRESS_TEXT, _isPayoutAddress } from './payoutAddress';
import { useCodeStep } from './useCodeStep';
import { typeScale } from '../../../core/theme/typeScale';
import { hasSettled } from '../../../core/state/Resource';
import { useReads } from '../../../core/state/useReads';
import { themedStyles } from '../../../core/theme/scheme';

function _buildNoDataView() {
  return (
    <View style={styles.noData}>
      <NoDataView />
      <Text style={styles.noDataText}>No Data Available</Text>
    </View>
  );
}

/** The book's body: a spinner until the list is read, its failure with Retry, the cards, or the no-data view. */
function walletBody(wallet: WalletProvider, onDelete: (id: string) => void) {
  const { wallets, walletList } = wallet;
  // The order of these tests matters. Before the first read has settled, the list may be empty
  // merely because nothing has arrived, and the spinner keeps that from looking like an empty
  // book.
  if (wallets.loading || !hasSettled(wallets)) return <CenteredSpinner />;
  // Stands before the length test so that a failed read is shown as a failure, not as "No Data
  // Available".
  if (wallets.error) {
    return (
      <CenteredMessage
        color={FUND_COLORS.red}
        action={<RetryButton onPress={() => void wallet.getWalletList(true)} />}
      >
        {wallets.error}
      </CenteredMessage>
    );
  }
  if (walletList.length === 0) return _buildNoDataView();
  // Read on each render and passed to all cards, so a waiting time that changed with a save is
  // picked up the next time the body is drawn.
  const hours = Preferences.getString('walletVerificationTime');
  // The index is part of the key because an id may be null: two addresses without one get "-0" and
  // "-1" instead of the same key.
  return walletList.map((w, i) => (
    <WalletCard key={`${w.id ?? ''}-${i}`} record={w} verificationHours={hours} onDelete={onDelete} />
  ));
}

/**
 * Passing `onSubmit` does two things: Enter runs it, and the return key reads "done" instead of
 * "next". The name field goes without, so Enter there saves nothing.
 */
function _buildTextField(
  label: string,
  value: string,
  onChange: (text: string) => void,
  onSubmit?: () => void,
) {
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit ? 'done' : 'next'}
    />
  );
}

/** The member's withdrawal addresses: list, add through a sheet, delete after a confirmation. */
export function WalletDetail() {
  const wallet = useHolder('wallet');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  // The fields belong to the page, so a closed sheet keeps what was typed.
  const [walletName, setWalletName] = useState('');
  const [walletAddress, setWalletAddress] = useState('');
  // Separate from the typed fields, so hiding the sheet does not touch them.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Doubles as the dialog's open state: undefined means closed, and an id means the question about
  // that address is showing.
  const [deleteId, setDeleteId] = useState<string | undefined>();

  // The callback keeps its identity while the holder is the same, so `useReads` is not handed a
  // new function on each render. It calls without the `true` that Retry, the refresh and the reads
  // after a change pass.
  const _read = useCallback(() => void wallet.getWalletList(), [wallet]);
  useReads(_read, { resource: 'wallets', watch: [wallet.wallets] });

  const [addressError, setAddressError] = useState('');
  const user = useHolder('user');
  // The comparison ties a held save to the fields as they are typed now. The code step is drawn
  // when both `held` and `heldHere` are set; in any other case the sheet offers Submit.
  const { held, heldHere } = useCodeStep(
    wallet,
    user,
    'address',
    (fields) => fields.wallet_name === walletName && fields.wallet_address === walletAddress,
  );

  /** The save is answered (not held for a code): the sheet closes and says how it went. */
  const _finish = () => {
    // A save that now waits for a code is not finished. Returning here leaves the sheet open with
    // its fields, so the code can be entered; the code step needs those fields unchanged.
    if (wallet.codeRequest?.purpose === 'address') return;
    setSheetOpen(false);
    // The message has to be shown before it is cleared on the next line, or the snack bar would
    // have nothing to say.
    showSnackBar(wallet.message);
    wallet.clearMessage();
    setWalletName('');
    setWalletAddress('');
    void wallet.getWalletList(true);
  };

  // A malformed address never leaves the page: the error appears under the field, the sheet stays
  // open and no request is made. Both Enter in the address field and the Submit button come
  // through here.
  const _submit = async () => {
    if (!_isPayoutAddress(walletAddress)) {
      setAddressError(INVALID_ADDRESS_TEXT);
      return;
    }
    // `_finish` reads the holder's message and code request, so the call has to be awaited first.
    await wallet.addWallet({ wallet_name: walletName, wallet_address: walletAddress });
    _finish();
  };

  // Sends the held fields again with the code added, rather than the current state, so the save
  // confirmed is the one the code was asked for. `_finish` then looks at the holder afresh: if the
  // request is still held, the sheet stays.
  const _confirm = async (otp: string) => {
    if (!held) return;
    await wallet.addWallet({ ...held.fields, otp });
    _finish();
  };

  // Repeats the held save without a code. If the answer holds it again, `_finish` returns early
  // and the sheet stays open for the new code.
  const _resend = async () => {
    if (!held) return;
    await wallet.addWallet(held.fields);
    _finish();
  };

  // Used by the Close button and by dismissing the sheet alike. It gives up a held code but leaves
  // the typed name and address for the next opening.
  const _closeSheet = () => {
    setSheetOpen(false);
    wallet.cancelCode();
  };

  // An edit makes the earlier verdict out of date, so the error disappears with the first change
  // and returns only if the next submit fails the check.
  const _typeAddress = (text: string) => {
    setWalletAddress(text);
    setAddressError('');
  };

  // The dialog closes last, after the reply, so it stays up while the delete is on its way. A
  // failure shows the holder's message on red and a success shows nothing. The message is cleared
  // either way, after it has been shown, and the list is read again in both cases.
  const _delete = async (id: string) => {
    const deleted = await wallet.deleteWallet(id);
    if (!deleted) showSnackBar(wallet.message, { color: FUND_COLORS.red });
    wallet.clearMessage();
    void wallet.getWalletList(true);
    setDeleteId(undefined);
  };

  const addButton = (
    <Pressable
      onPress={() => setSheetOpen(true)}
      accessibilityRole="button"
      accessibilityLabel="Add"
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
    >
      <AppIcon name="plus" size={28} color={AppColors.onColour} />
    </Pressable>
  );

  // Cards receive `setDeleteId` as their delete handler, so pressing one merely opens the dialog;
  // the request starts from the dialog. That handler compares with undefined, not truthiness, so
  // an id of '' would still go through. The code step is keyed by `sentAt`, so a newly sent code
  // mounts a fresh step without the old input.
  return (
    <AppBarPage
      title="Wallet Detail"
      onBack={() => navigation.goBack()}
      onRefresh={() => void wallet.getWalletList(true)}
      overlay={addButton}
      contentStyle={styles.content}
    >
      {walletBody(wallet, setDeleteId)}
      <BottomSheet visible={sheetOpen} onDismiss={_closeSheet}>
        <View style={styles.sheetHeader}>
          <AppIcon name="wallet-outline" size={24} color={AppColors.brandBlue} />
          <Text style={styles.sheetTitle}>Add New Address</Text>
          <Pressable
            onPress={_closeSheet}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            style={styles.close}
          >
            <AppIcon name="close" size={22} color={AppColors.darkGrey} />
          </Pressable>
        </View>
        {_buildTextField('Wallet name', walletName, setWalletName)}
        {_buildTextField('Wallet address', walletAddress, _typeAddress, () => void _submit())}
        {addressError ? (
          <Text style={styles.addressError} accessibilityLiveRegion="polite">
            {addressError}
          </Text>
        ) : null}
        {held && heldHere ? (
          <MoneyOutCodeStep
            key={held.sentAt}
            email={user.user?.email}
            sentAt={held.sentAt}
            busy={wallet.isLoading}
            error={wallet.codeError}
            onConfirm={(otp) => void _confirm(otp)}
            onResend={() => void _resend()}
          />
        ) : (
          <GradientButton label="Submit" onPress={() => void _submit()} busy={wallet.isLoading} />
        )}
      </BottomSheet>
      <ConfirmDialog
        visible={deleteId !== undefined}
        title="Delete Wallet"
        message="Are you sure want to delete this WalletDetail?"
        variant="cancelAction"
        actionLabel="Delete"
        onConfirm={() => deleteId !== undefined && void _delete(deleteId)}
        onDismiss={() => setDeleteId(undefined)}
      />
    </AppBarPage>
  );
}

/**
 * The bottom padding of 120 lets the last card scroll clear of the round add button, which floats
 * over the content. That button is 58 square with a radius of 29, half its side, which makes the
 * circle.
 */
const styles = themedStyles(() => ({
  content: { paddingBottom: 120 },
  noData: { alignItems: 'center', paddingTop: spacing.xxxl },
  noDataText: AppTextStyle.boldInterText({ fontSize: typeScale.bodyLarge }),
  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xxl,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: AppColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    ...softShadow(0.25, 8, 4, 6),
  },
  fabPressed: { opacity: 0.85 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sheetTitle: { ...AppTextStyle.boldInterText({ fontSize: typeScale.subtitle }), flex: 1 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  addressError: AppTextStyle.mediumInterText({ color: FUND_COLORS.red, fontSize: typeScale.small }),
}));
