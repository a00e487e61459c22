// The quiz "地球人的一天": ten scenes of one day, each with two to four
// choices worth 1 (low carbon), 2 or 4 points, and the three endings chosen
// by the total of one run (10 to 34).

export interface QuizOption {
  letter: 'A' | 'B' | 'C' | 'D';
  /** The option line under the scene, after "A. ". */
  line: string;
  /** The button's label, "A.驾车". */
  label: string;
  points: number;
}

export interface QuizQuestion {
  /**
   * Counts from 1, so each question's route sits at index no - 1 of QUIZ_ROUTES.
   */
  no: number;
  route: string;
  scene: string;
  options: QuizOption[];
  weighing: string;
  /**
   * A bare file name without a folder, unlike the full page paths in `route`.
   */
  illustration: string;
}

/**
 * Joins the letter to the button label only: opt('A', …, '驾车', 4) gives the label "A.驾车", while
 * `line` stays without its letter.
 */
const opt = (letter: QuizOption['letter'], line: string, label: string, points: number): QuizOption => ({ letter, line, label: `${letter}.${label}`, points });

/**
 * Kept in question order, because QUESTIONS picks its routes from here by index. It also has to be
 * declared before QUESTIONS, which reads it while the module loads.
 */
export const QUIZ_ROUTES = [
  '/pages/timuPage/firstQuestion',
  '/pages/timuPage/twoQuestion',
  '/pages/timuPage/threeQuestion',
  '/pages/timuPage/fourQuestion',
  '/pages/timuPage/fiveQuestion',
  '/pages/timuPage/sixQuestion',
  '/pages/timuPage/sevenQuestion',
  '/pages/timuPage/eightQuestion',
  '/pages/timuPage/nineQuestion',
  '/pages/timuPage/tenQuestion',
] as const;

/**
 * Three entries, so each result of endingOf (0, 1 or 2) is a valid index here.
 */
export const ENDING_ROUTES = ['/pages/endingPage/oneEnding', '/pages/endingPage/twoEnding', '/pages/endingPage/threeEnding'] as const;

/**
 * The points set the range of a full run. Each question has a choice worth 1, so the lowest total
 * is 10; the dearest choices add up to 4+2+4+4+2+4+4+4+2+4 = 34. Changing points, or adding a
 * question, shifts that range while the limits 18 and 24 in endingOf stay put. Letters don't rank
 * the points: question 4 has two choices worth 4, and in question 7 the first is the cheapest.
 */
export const QUESTIONS: QuizQuestion[] = [
  {
    no: 1,
    route: QUIZ_ROUTES[0],
    scene: '阳光正好，你约了朋友去5.2公里外的城市展览馆看展。出门前，你在想该怎么去。',
    options: [opt('A', '自己开车，约15分钟', '驾车', 4), opt('B', '乘坐地铁，约25分钟', '地铁', 2), opt('C', '骑共享单车，约30分钟', '骑行', 1)],
    weighing: '开车最快也最舒适，地铁准时不堵车，骑行慢一些，却能一路吹着春风、顺便锻炼身体。',
    illustration: 'car.png',
  },
  {
    no: 2,
    route: QUIZ_ROUTES[1],
    scene: '出门前刷牙时，你发现牙刷的刷毛已经开花，该换一把新的了。',
    options: [opt('A', '普通软毛牙刷，9.9元', '普通牙刷', 1), opt('B', '充电式电动牙刷，199元', '电动牙刷', 2)],
    weighing: '电动牙刷省力，却要充电、换刷头；普通牙刷便宜，只要认真刷，一样干净。',
    illustration: 'ya.png',
  },
  {
    no: 3,
    route: QUIZ_ROUTES[2],
    scene: '昨晚洗好的衣服还在洗衣机里，出门前得处理一下。',
    options: [opt('A', '放进烘干机，40分钟就干', '烘干机烘干', 4), opt('B', '挂到阳台上，晒一天太阳', '阳光下晾干', 1)],
    weighing: '烘干机省时间，却很耗电；今天阳光充足，晾晒只需多等一会儿。',
    illustration: 'xiyiji.png',
  },
  {
    no: 4,
    route: QUIZ_ROUTES[3],
    scene: '逛展到中午，你有点饿了，打开外卖软件，三样小食价格都是25元。',
    options: [opt('A', '一袋牛肉干', '牛肉干', 4), opt('B', '一份炸鸡配可乐', '炸鸡可乐', 4), opt('C', '一份水果拼盘', '水果拼盘', 1)],
    weighing: '牛肉和油炸食品从养殖到加工都排放更多；时令水果清爽健康，碳足迹也小得多。',
    illustration: 'kuaican.png',
  },
  {
    no: 5,
    route: QUIZ_ROUTES[4],
    scene: '回到家，你想给自己的书桌添一点装饰。',
    options: [opt('A', '一支香薰蜡烛，点上满屋生香', '香薰蜡烛', 2), opt('B', '一盆吊兰，绿意盎然', '吊兰盆栽', 1)],
    weighing: '蜡烛燃烧会释放烟气；吊兰不但好养，还能吸收室内的有害气体。',
    illustration: 'lazhu.png',
  },
  {
    no: 6,
    route: QUIZ_ROUTES[5],
    scene: '家里的老房子要重新装修，装修公司给了两种方案。',
    options: [opt('A', '传统方式，现场切割、刷漆、施工', '传统方式装修', 4), opt('B', '装配化装修，部件工厂预制、现场组装', '装配化装修', 1)],
    weighing: '传统装修工期长，噪音、粉尘和废料多；装配化装修干净快捷，浪费也少。',
    illustration: 'house.png',
  },
  {
    no: 7,
    route: QUIZ_ROUTES[6],
    scene: '孩子的外套小了，你在商场为他挑一件新的。',
    options: [opt('A', '纯棉外套，柔软透气', '纯棉外套', 1), opt('B', '合成面料的彩虹外套，颜色鲜艳', '彩虹外套', 2), opt('C', '真皮外套，挺括耐穿', '真皮外套', 4)],
    weighing: '合成面料来自石油，染色印花也要耗能；皮革的生产过程排放更高，天然面料更环保。',
    illustration: 'madingxue.png',
  },
  {
    no: 8,
    route: QUIZ_ROUTES[7],
    scene: '傍晚，客厅的灯泡突然烧坏了，你去楼下的小店买新的。',
    options: [opt('A', '普通白炽灯泡，3元', '普通灯泡', 4), opt('B', '节能灯泡，15元', '节能灯泡', 1)],
    weighing: '节能灯贵一点，但更亮、更耐用，耗电只有白炽灯的几分之一。',
    illustration: 'lamp.png',
  },
  {
    no: 9,
    route: QUIZ_ROUTES[8],
    scene: '忙碌了一天，睡前你想好好放松一下。',
    options: [opt('A', '淋浴3分钟，冲个痛快', '淋浴', 1), opt('B', '泡澡30分钟，舒舒服服', '泡澡', 2)],
    weighing: '泡一次澡的用水和加热能耗是淋浴的好几倍；若要泡澡，洗澡水还可以留着冲厕所。',
    illustration: 'paozao.png',
  },
  {
    no: 10,
    route: QUIZ_ROUTES[9],
    scene: '周末快到了，你开始计划周日怎么过。',
    options: [
      opt('A', '和家人去公园野餐', '公园野餐', 1),
      opt('B', '和同事喝酒唱歌', '喝酒唱歌', 2),
      opt('C', '带孩子去跑卡丁车', '跑卡丁车', 4),
      opt('D', '和朋友再去逛一次展会', '再逛展会', 1),
    ],
    weighing: '公园和展会都能步行或乘公交到达；卡丁车烧油，夜里唱歌也要耗掉不少电。',
    illustration: 'jucan.png',
  },
];

/** The ending of a total: 0 (A) for 10 to 17, 1 (B) for 18 to 23, 2 (C) otherwise (24 and more, under 10, or none). */
export function endingOf(total: unknown): 0 | 1 | 2 {
  // Accepts a total as a number or as its text, so "17" counts as 17. Blank text is turned into
  // NaN explicitly because Number('') would be 0, a real figure; null, undefined and objects
  // become NaN too.
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN;
  if (!Number.isFinite(n)) return 2;
  // Each band includes its lower limit and excludes its upper one, so 17 still gives 0 and 18
  // already gives 1.
  if (n >= 10 && n < 18) return 0;
  if (n >= 18 && n < 24) return 1;
  // Reached from both sides: 24 lands here, and so does 9, the sum of nine answers worth 1 with
  // the tenth missing.
  return 2;
}
