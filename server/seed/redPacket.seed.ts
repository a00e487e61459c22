// The red-packet campaign of the shop tab.
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';

export function seed(db: Db, settings: Settings): void {
  db.prepare('INSERT INTO red_packet_campaigns (red_id, bank_name, amount_fen, stock) VALUES (?, ?, ?, ?)').run(
    settings.redPacketCampaignId,
    '中国银行',
    888,
    1000,
  );
}
