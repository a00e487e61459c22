// The texts of the three endings, the facts page and the closing page.
// A part of a paragraph given as [text, true] is highlighted.

export type Rich = (string | [string, true])[];

export interface QuizEnding {
  title: string;
  tag: string;
  background: string;
  /** Paragraphs in order; a quotation keeps its lines and its author. */
  quote?: { lines: string[]; author: string };
  body: Rich[];
}

export const ENDINGS: QuizEnding[] = [
  {
    title: '地球有你',
    tag: '[结局A]',
    background: 'static/endingPage/bgA.png',
    quote: { lines: ['“一花一世界，', '一叶一菩提，', '爱护这片土地，', '就是爱护我们自己。”'], author: '林野' },
    body: [
      ['感谢你参与“地球人的一天”，从你的选择来看，你已经把', ['低碳环保', true], '的理念完全融入了生活。'],
      ['愿地球因为有你，变得越来越好。'],
    ],
  },
  {
    title: '地球有你',
    tag: '[结局B]',
    background: 'static/endingPage/bgB.png',
    body: [
      ['便利与环保，常常站在天平的两端。', '多走几步路、多等一会儿太阳，', '生活就会慢一点，地球却会轻松一点。'],
      ['作为人类，你会怎么选？', '作为住在地球上的一员，你又会怎么选？'],
      ['感谢你参与“地球人的一天”，从你的选择来看，你已经具备了一定的低碳意识。'],
    ],
  },
  {
    title: '小鸟在天空消失的日子',
    tag: '[结局C]',
    background: 'static/endingPage/bgC.png',
    quote: { lines: ['“当最后一只鸟飞走，', '天空便只剩下寂静。”'], author: '沈川' },
    body: [
      ['感谢你参与“地球人的一天”，从你的选择来看，建议你多多关注', ['低碳环保', true], '，从身边的小事做起。'],
      ['愿明天的天空，依然有鸟儿歌唱。'],
    ],
  },
];

/** The facts of the facts page, in order, one sentence each. */
export const FACTS: Rich[] = [
  ['开车每消耗1升汽油，就会排放约', ['2.3千克', true], '二氧化碳。'],
  ['用普通牙刷代替电动牙刷，每次刷牙可减少约', ['48克', true], '二氧化碳排放。'],
  ['只洗两件衣服也开一次洗衣机，耗水耗电和洗', ['十件', true], '差不多，攒够一桶再洗。'],
  ['用烘干机烘干1千克衣物，约排放', ['2.3千克', true], '二氧化碳。'],
  ['生产1千克牛肉的碳排放，是同样重量蔬果的', ['数十倍', true], '。'],
  ['一盆吊兰就能吸收室内', ['甲醛等有害气体', true], '，净化空气。'],
  ['装配化装修把工序搬进工厂，现场几乎', ['没有噪音、粉尘和废气', true], '。'],
  ['棉麻等天然面料比化纤和皮革更环保，而', ['染色印花', true], '也要消耗大量能源。'],
  ['一件纯棉T恤从种棉花到穿旧，一生约排放', ['7千克', true], '二氧化碳。'],
  ['不穿的旧衣服可以捐赠或交给回收点，让它们继续发挥作用。'],
  ['用节能灯替换60瓦的白炽灯，耗电可减少约', ['八成', true], '。'],
  ['泡一次澡的用水和能耗是淋浴的好几倍，泡澡水还可以', ['留着冲厕所', true], '。'],
  ['全国每人每年少喝一瓶啤酒，可减少约', ['数十万吨', true], '二氧化碳排放。'],
  ['网购的包装和快递运输，往往比', ['到实体店购物', true], '排放更多。'],
];

/** The reflection of the closing page, six lines. */
export const REFLECTION = [
  '一个个选择，组成了一天；',
  '一天天的日子，组成了一生；',
  '六十亿地球人的一生，决定了地球的未来。',
  '你还记得今天吃了什么、买了什么、用了什么吗？它们排放了多少二氧化碳，又需要多少棵树来弥补？',
  '我们总会忘记，',
  '地球却都记得。',
];
