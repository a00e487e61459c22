// The fixed sample texts of the two information pages that no control opens
// yet: a landmark's introduction and the main venue's traffic information.

export const landmarkIntro = {
  paragraph:
    '观湖亭位于Brisewood公园湖心半岛，六角重檐，始建于清代。亭中石碑记载了疏浚湖泊、修筑堤岸的经过，是了解公园历史的第一站。',
  seasons: [
    { range: '4月1日-10月31日', open: '06:00-22:00', lastEntry: '21:30' },
    { range: '11月1日-次年3月31日', open: '06:30-21:00', lastEntry: '20:30' },
  ],
  visitLength: '2-3小时',
  traffic: ['地铁1号线湖滨站 约500米', '公交8路、12路Brisewood公园站 约150米'],
  phone: '0571-00000000',
  grade: 'AAAA',
};

export const venueTraffic = {
  gates: [
    { gate: '东门', stations: '湖滨站（地铁1号线）', lines: '公交8路、12路', walk: '步行约500米' },
    { gate: '南门', stations: '南山路站', lines: '公交4路、27路' },
    { gate: '北门', stations: '北山街站', lines: '公交7路、51路' },
  ],
  driving: [
    '从环城东路：沿湖滨路向西行驶约2公里，至东门停车场。',
    '从南山路：沿南山路向北行驶，在南门路口右转进入南门停车场。',
    '从北山街：沿北山街向东行驶，在北门前左转进入北门停车场。',
    '从城西高架：在湖滨出口下高架，沿指示牌行驶约1公里至西侧停车场。',
    '从绕城高速：在Quenlow出口下高速，沿湖滨大道行驶约8公里至东门停车场。',
  ],
};
