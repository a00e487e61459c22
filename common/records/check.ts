// What the staff checks confirmed: today's admissions by category, the
// checked ticket passes of a day, and the day's goods checks. The counts may
// be missing from a reply; a missing one shows nothing, not 0.
import { idOf, listOf, optional, recordOf, text } from './read.js';

export interface CheckStatistics {
  nowTime: string;
  totalNum?: number | string;
  adultsNum?: number | string;
  studentsNum?: number | string;
  elderlyNum?: number | string;
  childrenNum?: number | string;
}

const count = optional(idOf);

export const readCheckStatistics = recordOf<CheckStatistics>({
  nowTime: text,
  totalNum: count,
  adultsNum: count,
  studentsNum: count,
  elderlyNum: count,
  childrenNum: count,
});

export interface CheckRecord {
  updateTime: string;
  /** The visitor category (1 adult, 2 senior, 3 child, else student). */
  type: number | string;
  name: string;
}

export const readCheckRecord = recordOf<CheckRecord>({ updateTime: text, type: idOf, name: text });

export interface GoodsCheck {
  showTime: string;
  name: string;
  num?: number | string;
  goodsName: string;
}

export interface GoodsCheckSummary {
  dateTime: string;
  count?: number | string;
  iceCreamListVOList: GoodsCheck[];
}

const readGoodsCheck = recordOf<GoodsCheck>({ showTime: text, name: text, num: count, goodsName: text });

export const readGoodsCheckSummary = recordOf<GoodsCheckSummary>({ dateTime: text, count, iceCreamListVOList: listOf(readGoodsCheck) });
