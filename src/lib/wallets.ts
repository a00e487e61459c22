// Digital-RMB sub-wallets: the operator of a wallet is the first six
// characters of its token; each operator has its labels and short name.
import { staticUrl } from '../kit/assets';
import type { Wallet, WalletOperatorCode } from '@common/records/payment';

export interface Operator {
  bank: string;
  walletLabel: string;
  sheetLabel: string;
  short: string;
}

const BANKS: Record<string, [bank: string, short: string]> = {
  '000002': ['中国工商银行', '工行'],
  '000003': ['中国农业银行', '农行'],
  '000004': ['中国银行', '中行'],
  '000005': ['中国建设银行', '建行'],
  '000006': ['微众银行', '微众'],
  '000007': ['网商银行', '网商'],
  '000008': ['中国邮政储蓄银行', '邮储'],
  '000009': ['交通银行', '交通'],
  '000010': ['招商银行', '招商'],
};

/** The operator of a code; a code outside the table has no labels and an empty short name. */
export function operatorOf(code: unknown): Operator | null {
  const entry = typeof code === 'string' ? BANKS[code] : undefined;
  if (!entry) return null;
  const [bank, short] = entry;
  return { bank, walletLabel: `${bank}钱包(`, sheetLabel: `${bank}子钱包(`, short };
}

export function operatorIcon(code: unknown): string {
  return operatorOf(code) ? staticUrl(`static/orv_img/bank/${code}.png`) : '';
}

/** A wallet as the sheets read it: its operator code added, only the last four characters of its number kept. */
export type SheetWallet = Wallet & { type: WalletOperatorCode };

/** The wallets of findPayModeByPhone's reply; the message a payer without wallets gets is no wallets. */
export function walletsOf(data: Wallet[] | string | undefined): SheetWallet[] {
  if (!Array.isArray(data)) return [];
  return data.map((w) => ({ ...w, type: w.token.slice(0, 6), walletSegInfo: w.walletSegInfo.slice(-4) }));
}
