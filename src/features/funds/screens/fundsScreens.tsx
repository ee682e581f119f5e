import type { ComponentType } from 'react';

import { DepositScreen } from './DepositScreen';
import { FundHistoryScreen } from './FundHistoryScreen';
import { WalletDetail } from './WalletDetail';
import { WithdrawScreen } from './WithdrawScreen';

/** The pages of this area pushed on the stack, by route name. */
export const fundsScreens = {
  deposit: DepositScreen,
  withdraw: WithdrawScreen,
  'wallet-address': WalletDetail,
  'fund-history': FundHistoryScreen,
} satisfies Record<string, ComponentType>;
