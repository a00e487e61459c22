// What the two staff check-record pages share: the signed-in record read at
// load, the chosen day (today on the district's calendar at first) and the
// picker's range, ten years either side of today with the day clamped.
import { defineComponent } from 'vue';
import { formatDate1, yearsFrom } from '@/lib/formatDate';
import type { UserInfo } from '@common/records/userInfo';

export const checkRecordsPage = defineComponent({
  data() {
    const today = formatDate1();
    return {
      userInfo: null as Partial<UserInfo> | null,
      date: today,
      startDate: yearsFrom(today, -10),
      endDate: yearsFrom(today, 10),
    };
  },
});
