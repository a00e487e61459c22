// Digital-RMB sub-wallets of the demo accounts: the first visitor has two
// (Bank of China and China Merchants Bank), the second none, the staff
// member one.
import type { Db } from '../db/index.js';

const WALLETS: [userId: number, token: string, seg: string, balanceFen: number][] = [
  [1, '000004c1d2e3f4a5b6c7', '0021000612345678', 500_00],
  [1, '000010f9e8d7c6b5a4b3', '0021001087654321', 20_00],
  [3, '000002a1a2a3a4a5a6a7', '0021000211112222', 300_00],
];

export function seed(db: Db): void {
  const add = db.prepare('INSERT INTO wallets (user_id, token, wallet_seg_info, balance_fen) VALUES (?, ?, ?, ?)');
  for (const w of WALLETS) add.run(...w);
}
