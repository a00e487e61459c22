// Digital-RMB red packets: a packet of the user as the payment page lists it,
// and the parameters of a claim.
import { num, pagedOf, recordOf, text, type Reader } from './read.js';
import type { PagedData } from '../serverReply.js';
import { objectOf } from './read.js';

export interface RedPacket {
  /** The packet's id, as text. */
  redId: string;
  /** The issuing bank, e.g. "中国银行". */
  bankName: string;
  /** Yuan left on the packet. */
  redBalance: number;
  /** "已领取": received by the user. */
  status: string;
}

export const readRedPacket = recordOf<RedPacket>({ redId: text, bankName: text, redBalance: num, status: text });

/** One page of the user's packets: `redPackets` beside the page. */
export interface RedPacketPage {
  redPackets: RedPacket[];
  page: PagedData<RedPacket>['page'];
}

export const readRedPacketPage: Reader<RedPacketPage> = (v) => {
  const o = objectOf(v) ?? {};
  const { list, page } = pagedOf(readRedPacket)({ list: o.redPackets, page: o.page });
  return { redPackets: list, page };
};

/** The parameters of a red-packet claim, as the receiving page gets them. */
export interface RedPacketClaimQuery {
  phone: string;
  recordId: string;
  redId: string;
  userId: string;
}

export const readRedPacketClaimQuery = recordOf<RedPacketClaimQuery>({ phone: text, recordId: text, redId: text, userId: text });
