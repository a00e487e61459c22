// Fixed sample data of the screens that show a feature's frame before it is
// wired to the server: the signing and contract screens and the order
// overview. Every value is a plainly fake placeholder of the form the screen
// needs; nothing here names a real person, account or place.
import { staticUrl } from '@/kit';

/** The person on the contract screens. */
export const contractPerson = {
  name: '张三',
  /** A 15-digit identity-card number. */
  idCard: '000000000000000',
  phone: '13000000000',
} as const;

/** The number the code screen says the code was sent to (another one). */
export const signCodePhone = '13000000001';

/** The one entry of the signing history. */
export const contractHistoryEntry = { time: '2022.09.01:09:00:17', action: '【签约】' } as const;

/** The venue, ticket and order of the order overview and its detail screens. */
export const orderSample = {
  venue: '示例景区',
  ticketKind: '成人票',
  category: '成人',
  /** The visit date as the cards write it (MM/DD) and as the ticket choice writes it (MM-DD and weekday). */
  visitDate: '05/18',
  visitDay: '05-18 周六',
  unitPrice: '¥60.00',
  count: 'x2',
  amount: '¥120.00',
  goods: { name: '示例文创T恤', options: '白色 L', unitPrice: '¥39.00', count: 'x1', amount: '¥39.00' },
  /** Order lines: payment method, the two times (YYYY/MM/DD HH:mm:ss), a 17-digit order number, a 20-character evidence number. */
  lines: [
    ['付款方式', '支付宝'],
    ['创建时间', '2024/05/17 10:20:30'],
    ['付款时间', '2024/05/17 10:21:05'],
    ['订单编号', '20240517000000001'],
    ['区块链存证编号', 'EV000000000000000001'],
  ] as [string, string][],
  servicePhone: '400-000-0000',
  entryGates: '东门、西门均可凭证入园',
  /** An 18-character identity-card number on the pass. */
  passIdCard: '000000000000000000',
  season: '2024/01/01-2024/12/31 周一至周日',
  hours: '08:30-17:30，17:00停止入园',
  address: '示例市示例区示例路1号',
  recipient: '李四',
  deliveryAddress: '示例省示例市示例区示例路2号',
  monthlySales: '1000+',
  asset: { title: '示例景区数字门票', publisher: '发行方：示例文旅', number: '编号：0001', edition: '限量版 0001/1000', code: 'SN00000000 2024/05/18' },
} as const;

/** The pictures of the order samples. */
export const orderPictures = {
  ticket: staticUrl('static/order_img/ticket.svg'),
  asset: staticUrl('static/order_img/asset.svg'),
  goods: staticUrl('static/order_img/goods.svg'),
  frame: staticUrl('static/asset_img/frame.svg'),
  qr: staticUrl('static/order_img/qr.svg'),
  search: staticUrl('static/asset_img/search.svg'),
  redArrow: staticUrl('static/order_img/arrow_red.svg'),
  recommendations: [1, 2, 3].map((n) => staticUrl(`static/order_img/recommend_${n}.svg`)),
};
