// Digital-RMB sub-wallets: the operator of a wallet is the first six
// characters of its token; each operator has its labels and short name.
import { staticUrl } from '../kit/assets';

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

export interface Wallet {
  token: string;
  walletSegInfo: string;
  /** The operator code: the first six characters of the token. */
  type: string;
  [field: string]: unknown;
}

/** A reply's wallet list as the sheets read it; anything that is not a list is no wallets. */
export function walletsOf(data: unknown): Wallet[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((w): w is Record<string, unknown> => !!w && typeof w === 'object')
    .map((w) => {
      const token = String(w.token ?? '');
      const seg = String(w.walletSegInfo ?? '');
      return { ...w, token, type: token.slice(0, 6), walletSegInfo: seg.slice(-4) };
    });
}
