// Sample scenic areas and what they offer (after the personal seed, which
// writes areas 1 to 3): nine more areas, so the lists show their first ten;
// Brisewood公园 (area 1) with a long introduction, three spot points, two of
// each kind of place; Quenlow古街 (area 2) with a few; 澄川湿地 (area 3) with
// nothing, so its itinerary is empty.

import type { Db } from '../db/index.js';
import type { Placeholder } from './pictures.js';
import { MAIN_SCENIC, OTHER_SCENIC } from './home.seed.js';

/**
 * Seven paragraphs joined by newlines into one string. The runs of four spaces inside some
 * sentences are part of the stored text, so a formatter or trim that collapses them changes what
 * readers of this introduction receive.
 */
const BRISEWOOD_INTRO = [
  'Brisewood公园依湖而建，环湖步道全长六公里，是Quenlow区最大的城市公园。',
  '春天，    东岸的樱花大道落英缤纷；夏天，    湖面荷叶连片，清晨可见白鹭。',
  '秋天，西侧山坡的红枫林层林尽染；冬天，湖心半岛的观湖亭常被薄雾笼罩。',
  '园内设有游客中心、    自行车租赁点和三处观景平台，适合全家出游。',
  '公园全天开放，    游船码头和游客中心的开放时间以现场公告为准。',
  '入园请爱护花木，不要投喂水鸟，垃圾请带离或投入分类垃圾桶。',
  '夜晚的环湖灯光秀每逢周末举行，是拍照打卡的好时机。',
].join('\n');

/**
 * Name and introduction pairs whose position matters: the entry at index i becomes area i + 4 with
 * picture area{i + 4}.png. The first is area 4 and the ninth area 12, so inserting an entry
 * anywhere but at the end renumbers those after it.
 */
const moreAreas = [
  ['松岭森林公园', '山林间的步道与瀑布，夏季避暑的好去处。'],
  ['白塔寺', '始建于宋代的白塔，是Quenlow区的地标。'],
  ['渔湾码头', '老码头改建的滨水街区，傍晚看日落。'],
  ['茶园坡', '层层茶田依山而上，可以体验采茶与制茶。'],
  ['星河科技馆', '互动展项与天象厅，适合亲子游。'],
  ['桃花溪', '溪水两岸种满桃树，三月花开最盛。'],
  ['古城墙遗址', '保存完好的明代城墙，可登城远眺。'],
  ['芦花荡', '秋天的芦苇荡，候鸟迁徙时节最热闹。'],
  ['锦绣花市', '四季鲜花与园艺市集，周末有手作集市。'],
];

/**
 * Name, introduction and address, in that order. The position picks both the picture (point1.png
 * to point3.png) and the sort order.
 */
const pointsOf1 = [
  ['樱花大道', '湖东岸的樱花大道，三月花开时落英满地。', 'Brisewood公园东门内'],
  [
    '观湖亭',
    '观湖亭建在湖心半岛上，六角重檐，始建于清代，后经多次修缮。亭中有一块石碑，记载了当年疏浚湖泊、修筑堤岸的经过。站在亭中向东望去，可以看到樱花大道和远处的城市天际线；向西望去，则是层层叠叠的红枫林。每逢晴天的清晨，湖面上常有薄雾升起，水鸟在雾中掠过，是摄影爱好者最喜欢的时刻。亭子周围种有垂柳和桂花，秋天桂香四溢。',
    'Brisewood公园环湖步道北段',
  ],
  ['红枫林', '百余棵红枫沿坡而种，秋天层林尽染。', 'Brisewood公园西侧山坡'],
];

const picture = (path: string, colors: [number, number, number][]): Placeholder => ({ path, width: 240, height: 240, colors, bands: 'diagonal' });

/**
 * These paths are built separately from the ones the seed stores, so a new row needs an entry here
 * under the same number. The area colours shift with i: the first area starts at [80, 140, 200]
 * and the ninth at [200, 140, 120]. A thirteenth entry would reach 80 + 12 * 15 = 260, beyond what
 * an 8-bit channel holds.
 */
export const pictures: Placeholder[] = [
  ...moreAreas.map((_, i) => ({
    path: `/file/scenic/area${i + 4}.png`,
    width: 320,
    height: 180,
    colors: [[80 + i * 15, 140, 200 - i * 10], [220, 230 - i * 8, 200]] as [number, number, number][],
    bands: 'horizontal' as const,
  })),
  ...[1, 2, 3, 4].map((n) => picture(`/file/scenic/point${n}.png`, [[120, 160 + n * 10, 140], [230, 240, 220]])),
  ...[1, 2, 3].map((n) => picture(`/file/scenic/dinner${n}.png`, [[220, 150 + n * 10, 90], [250, 230, 200]])),
  ...[1, 2, 3].map((n) => picture(`/file/scenic/hotel${n}.png`, [[110, 120, 190 + n * 10], [220, 225, 245]])),
  ...[1, 2, 3].map((n) => picture(`/file/scenic/shop${n}.png`, [[190, 110 + n * 10, 150], [245, 220, 235]])),
  ...[1, 2, 3].map((n) => picture(`/file/scenic/activity${n}.png`, [[90 + n * 10, 170, 170], [215, 245, 240]])),
];

export function seed(db: Db): void {
  // An UPDATE that matches no row raises no error, so if area 1 were not written yet, the long
  // introduction would be lost silently.
  db.prepare('UPDATE scenic_areas SET introduction = ? WHERE scenic_spot_id = ?').run(BRISEWOOD_INTRO, MAIN_SCENIC.id);
  const addArea = db.prepare(
    'INSERT INTO scenic_areas (scenic_spot_id, scenic_area_name, scenic_spot_pictrue, introduction, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  // Ids go on from the three existing areas, while the sort order is one lower than the id: area 4
  // sorts at 3 and area 12 at 11.
  moreAreas.forEach(([name, intro], i) => addArea.run(i + 4, name, `/file/scenic/area${i + 4}.png`, intro, i + 3));

  const point = db.prepare('INSERT INTO scenic_spot_points (scenic_id, name, picture_path, introduction, address, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  pointsOf1.forEach(([name, intro, address], i) => point.run(MAIN_SCENIC.id, name, `/file/scenic/point${i + 1}.png`, intro, address, i));
  // The sort order starts again at 0 for the other area, but the picture number runs on across
  // both areas, hence point4.png.
  point.run(OTHER_SCENIC.id, '百年老铺', '/file/scenic/point4.png', '青石板路两侧的老字号，各有一段故事。', 'Quenlow古街中段', 0);

  // Values are bound by position, so each run call below must follow this column order. Ids have a
  // separate hundred for each kind of place (24001, 24101, 24201, 24301), and their last digit
  // matches the picture number.
  const dinner = db.prepare(
    `INSERT INTO scenic_dinners (dinner_id, scenic_id, dinner_name, dinner_address, business_time, picture_url, introduction, latitude, longitude, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  dinner.run(24001, MAIN_SCENIC.id, '湖畔餐厅', 'Brisewood公园南门游客中心二楼', '10:00-21:00', '/file/scenic/dinner1.png', '临湖而设的餐厅，招牌是清蒸湖鱼与桂花藕。', 30.2571, 120.1318, 0);
  // A place without an address or a position: all three values are null, so code that reads
  // dinners has to cope with that.
  dinner.run(24002, MAIN_SCENIC.id, '樱花茶点铺', null, '09:00-17:00', '/file/scenic/dinner2.png', '樱花季限定的茶点小铺，没有固定门店，随花期流动。', null, null, 1);
  dinner.run(24003, OTHER_SCENIC.id, '古街面馆', 'Quenlow古街18号', '07:00-14:00', '/file/scenic/dinner3.png', '开了三十年的老面馆。', 30.2488, 120.1695, 0);

  // Price, area and window are passed as display text ('588', '35㎡', '有窗'), not as numbers or
  // flags, so they can't be calculated with or tested as booleans directly.
  const hotel = db.prepare(
    `INSERT INTO scenic_hotels (hotel_id, scenic_id, hotel_name, hotel_type, price, bed_type, square_meter, is_window, picture_url, introduction, dress, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  hotel.run(24101, MAIN_SCENIC.id, '湖景酒店', '豪华型', '588', '大床', '35㎡', '有窗', '/file/scenic/hotel1.png', '每间客房都能看到湖景。', 'Brisewood公园北门', 0);
  hotel.run(24102, MAIN_SCENIC.id, '林间民宿', '民宿', '268', '双床', '28㎡', '无窗', '/file/scenic/hotel2.png', '藏在红枫林边的小院民宿。', null, 1);
  hotel.run(24103, OTHER_SCENIC.id, '古街客栈', '客栈', '199', '大床', '20㎡', '有窗', '/file/scenic/hotel3.png', '老宅改建的客栈。', null, 0);

  // The column names are used exactly as spelt, and they differ between the tables: here
  // pictrue_id takes a picture path and the text goes into intro. A name changed only in this
  // statement would make prepare fail.
  const shop = db.prepare(
    `INSERT INTO scenic_shops (shop_id, scenic_id, shop_name, address, business_time, pictrue_id, intro, latitude, longitude, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  shop.run(24201, MAIN_SCENIC.id, '文创商店', 'Brisewood公园游客中心一楼', '09:00-18:00', '/file/scenic/shop1.png', '公园主题的明信片、书签与帆布包。', 30.2574, 120.1315, 0);
  shop.run(24202, MAIN_SCENIC.id, '花艺小站', 'Brisewood公园樱花大道入口', '08:30-17:30', '/file/scenic/shop2.png', '当季鲜花与干花礼盒。', 30.2601, 120.1334, 1);
  shop.run(24203, OTHER_SCENIC.id, '老字号糕点', 'Quenlow古街6号', '08:00-20:00', '/file/scenic/shop3.png', '现做的桂花糕与绿豆糕。', 30.2491, 120.1688, 0);

  const activity = db.prepare(
    'INSERT INTO scenic_activities (activity_id, scenic_id, activity_name, introduction, picture_url, dress, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  activity.run(24301, MAIN_SCENIC.id, '环湖灯光秀', '每逢周末晚上七点半，湖面灯光与音乐同步上演。', '/file/scenic/activity1.png', 'Brisewood公园湖心广场', 0);
  // A null dress is stored for this activity and the next, as for two of the hotels.
  activity.run(24302, MAIN_SCENIC.id, '亲子自然课', '由园艺师带领认识园内的花草树木。', '/file/scenic/activity2.png', null, 1);
  activity.run(24303, OTHER_SCENIC.id, '古街评弹', '午后在老茶馆听一段评弹。', '/file/scenic/activity3.png', null, 0);
}
