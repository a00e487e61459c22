// The making of a group photo: its draft, its recipients and the query
// parameters that carry them from page to page. Every parameter is the JSON
// text of its value (a path is a quoted JSON string); `nav.query` encodes it,
// so a typed wish with "&", "=", "?", "#" or "%" arrives whole.
import { readGiver, type Giver } from '@common/records/giver';
import { readMyAsset, type MyAsset } from '@common/records/myAsset';
import { listOf, objectOf, recordOf, text } from '@common/records/read';
import { formatDate1 } from './formatDate';
import { recordsOf, textOf } from './record';

export interface GroupPhotoDraft {
  /** The maker's name. */
  maker: string;
  /** The typed wish. */
  word: string;
  /** The photo's name. */
  cheng: string;
  /** The making date, the district's calendar date "YYYY-MM-DD", set when the draft is made. */
  date: string;
}

export const PHOTO_PAGES = {
  choose: '/pages/choosePickets/choosePickets',
  form: '/pages/choosePickets/addPickets',
  link: '/pages/choosePickets/addLink',
  preview: '/pages/choosePickets/homePickets',
  poster: '/pages/choosePickets/homePickets_pic',
  pad: '/pages/witeWord/witeWord',
} as const;

export const POP_IN = { animation: 'pop-in', duration: 200 } as const;

export function newDraft(nickName: unknown, now = Date.now()): GroupPhotoDraft {
  return { maker: typeof nickName === 'string' ? nickName : '', word: '', cheng: '', date: formatDate1(now) };
}

// the keys in the order the draft travels
const readDraft = recordOf<GroupPhotoDraft>({ maker: text, word: text, cheng: text, date: text });

/** A draft carried in `user`: its four texts, each "" when missing or not a text; null when the value is no record. */
export function draftOf(value: unknown): GroupPhotoDraft | null {
  return objectOf(value) ? readDraft(value) : null;
}


/** A parameter's value parsed from its JSON text; undefined when absent or not JSON. */
export function paramOf(query: Record<string, string | undefined>, name: string): unknown {
  const json = query[name];
  if (typeof json !== 'string' || json === '') return undefined;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}

/** A path parameter: its text, "" when absent or not a JSON string. */
export function pathParam(query: Record<string, string | undefined>, name: string): string {
  const v = paramOf(query, name);
  return typeof v === 'string' ? v : '';
}

/** An asset parameter (the ticket, or the stored photo): {} when absent or not a record. */
export function assetParam(query: Record<string, string | undefined>, name: string): MyAsset {
  return readMyAsset(paramOf(query, name));
}

/** A list of contacts: its records, none when absent or not a list. */
export function contactsParam(query: Record<string, string | undefined>, name: string): Record<string, unknown>[] {
  return recordsOf(paramOf(query, name));
}

/** One recipient of each chosen contact, in their order; the keys in the order the server reads. */
export function giversFrom(contacts: Record<string, unknown>[]): Giver[] {
  return contacts.map((c) => readGiver({ giverID: c.linkmanId, phone: c.respondentPhone, name: c.respondentName }));
}

const giverList = listOf(readGiver);

/** The recipients of a stored photo, from its `giverInfo` JSON text: none when it is missing or not a list. */
export function giversOfRecord(record: MyAsset): Giver[] {
  const info = record.giverInfo;
  if (typeof info !== 'string') return giverList(info);
  try {
    return giverList(JSON.parse(info));
  } catch {
    return [];
  }
}

/** Query parameters, each the JSON text of its value. */
export function params(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v ?? '')]));
}

/** What the preview and the poster page read: the ticket asset, the draft, the contacts, the photo and the wish picture. */
export function makingOf(query: Record<string, string | undefined>) {
  return {
    asset: assetParam(query, 'data'),
    draft: draftOf(paramOf(query, 'user')) ?? { maker: '', word: '', cheng: '', date: '' },
    contacts: contactsParam(query, 'dataFromOther'),
    img: pathParam(query, 'img'),
    pic: pathParam(query, 'pic'),
  };
}

/** The sheet of a photo in the making: what the preview and the poster page draw. */
export function makingSheet(making: ReturnType<typeof makingOf>) {
  return {
    name: making.draft.cheng,
    ticketUrl: making.asset.pictureUrl ?? '',
    pictureUrl: making.img,
    names: making.contacts.map((c) => textOf(c.respondentName)),
    wish: making.draft.word,
    wishUrl: making.pic,
    maker: making.draft.maker,
    date: making.draft.date,
    copies: String(making.contacts.length + 1),
  };
}
