// What the pages of the ticket road share: the top bar with the dark back
// arrow, whose tap slides the page out; and, for the pages after the counts,
// the parameters they carry on with the signed-in user.
import { defineComponent } from 'vue';
import { staticUrl } from '@/kit';
import { readRoad } from '@/lib/ticketRoad';
import type { Id } from '@common/ops/operation';
import type { TicketLine, VisitTime } from '@common/records/ticketRoad';
import { readUserInfo } from '@/lib/userinfo';
import { backPage } from './backPage';

export const ticketRoadPage = defineComponent({
  mixins: [backPage],
  data() {
    return { backIcon: staticUrl('static/orv_img/back_black.png') };
  },
});

export const roadStatePage = defineComponent({
  mixins: [ticketRoadPage],
  data() {
    return {
      ticketInfo: [] as TicketLine[],
      totalMoney: '' as string | number,
      ticketTime: {} as Partial<VisitTime>,
      maxNo: '',
      minNo: '',
      userId: '' as Id,
    };
  },
  methods: {
    /** Reads the carried-on parameters of the page's query, and who is signed in. */
    takeRoad(query: Record<string, string | undefined>) {
      Object.assign(this, readRoad(query));
      this.userId = readUserInfo()?.userId ?? '';
    },
  },
});
