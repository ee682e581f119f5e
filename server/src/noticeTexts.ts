/*
 * Builds the wording of member notices as plain objects, without storing or sending anything.
 * Amounts come in as cents and are formatted by money(). The kind is more than a label:
 * deliverNotices mails an entry only when its kind is in the MAILED set, so renaming one here
 * alone would stop its mail.
 */
import { money } from './http';
import type { NewNotice } from './store/notifications';

type Text = Pick<NewNotice, 'kind' | 'title' | 'body' | 'link'>;

/** What the member is told of a decided deposit, in the inbox, a push and a mail alike. */
export function depositNotice(
  cents: number,
  approved: boolean,
  detail: { txid?: string | null; reason?: string | null },
): Text {
  const amount = `${money(cents)} USDT`;
  // The decision picks which detail is used: an approval ignores a reason and a rejection ignores
  // a TXID. A null, missing or empty detail adds nothing to the body.
  if (approved) {
    return {
      kind: 'deposit_approved',
      title: 'Deposit approved',
      body: `Your deposit of ${amount} was added to your fund wallet.${detail.txid ? ` TXID: ${detail.txid}` : ''}`,
      link: 'fund-history',
    };
  }
  return {
    kind: 'deposit_rejected',
    title: 'Deposit rejected',
    body: `Your deposit of ${amount} was rejected.${detail.reason ? ` Reason: ${detail.reason}` : ''}`,
    link: 'fund-history',
  };
}

/**
 * Mirrors depositNotice, except that the rejection also says the amount went back to the wallet;
 * the text only reports that, the booking is not done here.
 */
export function withdrawalNotice(
  cents: number,
  paid: boolean,
  detail: { txid?: string | null; reason?: string | null },
): Text {
  const amount = `${money(cents)} USDT`;
  if (paid) {
    return {
      kind: 'withdrawal_paid',
      title: 'Withdrawal paid',
      body: `Your withdrawal of ${amount} was paid.${detail.txid ? ` TXID: ${detail.txid}` : ''}`,
      link: 'withdraw-history',
    };
  }
  return {
    kind: 'withdrawal_rejected',
    title: 'Withdrawal rejected',
    body: `Your withdrawal of ${amount} was rejected and returned to your wallet.${detail.reason ? ` Reason: ${detail.reason}` : ''}`,
    link: 'withdraw-history',
  };
}

/**
 * The upgrade flag changes the title alone; kind, body and link are the same for a first
 * activation.
 */
export function activationNotice(title: string, upgrade: boolean): Text {
  return {
    kind: 'package_activated',
    title: upgrade ? 'Package upgraded' : 'Package activated',
    body: `Your ${title} package is active.`,
    link: 'activation-history',
  };
}

export function nftSoldNotice(title: string, cents: number): Text {
  return {
    kind: 'nft_sold',
    title: 'NFT sold',
    body: `${title} was sold for ${money(cents)} USDT.`,
    link: 'nft-collection',
  };
}
