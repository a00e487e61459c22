// Settings of the shop: the red-packet campaign whose id every claim of the
// shop tab sends. Set at build time through VITE_RED_PACKET_ID, to the same
// campaign as the server's VELMORA_RED_PACKET_CAMPAIGN. A value that is not 32
// lower-case hex digits falls back to the default, so a typo in a deployment
// cannot send claims for a campaign of no form at all.

import { CAMPAIGN_ID_PATTERN, DEFAULT_RED_PACKET_CAMPAIGN } from '@common/redPacket';

export { CAMPAIGN_ID_PATTERN };

/** The campaign the stand-in server seeds when no setting names another. */
export const DEFAULT_RED_PACKET_ID = DEFAULT_RED_PACKET_CAMPAIGN;

export function campaignIdOf(setting: unknown): string {
  const v = typeof setting === 'string' ? setting.trim() : '';
  return CAMPAIGN_ID_PATTERN.test(v) ? v : DEFAULT_RED_PACKET_ID;
}

export const redPacketCampaignId: string = campaignIdOf(import.meta.env.VITE_RED_PACKET_ID);
