// The map-app chooser: hands a place to Tencent Maps, Baidu Maps or Amap by
// the app's URL scheme, in the Android or the iOS form of the address. The
// venue page and the scenic place pages call it from their address line.
//
// Each value put into an address (latitude, longitude, place name) is
// percent-encoded as a URI component, once, so a name holding "&", "=" or
// "#" stays inside its own query value; the fixed parts of the address are
// plain ASCII and stay as written.
import { device, ui } from '@/kit';

export const MAP_SHEET_TITLE = '选择地图应用';
export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const;
export const MAP_NOT_INSTALLED = '本机未安装指定的地图应用';

export type MapApp = 'tencent' | 'baidu' | 'amap';
const APP_BY_INDEX: MapApp[] = ['tencent', 'baidu', 'amap'];

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** The address that opens `app` at the place, in the form of the phone's platform. */
export function mapAddress(app: MapApp, android: boolean, latitude: unknown, longitude: unknown, name: unknown): string {
  const lat = enc(latitude);
  const lon = enc(longitude);
  const title = enc(name);
  switch (app) {
    case 'tencent':
      return `qqmap://map/geocoder?coord=${lat},${lon}&referer=xxx`;
    case 'baidu':
      return android
        ? `baidumap://map/marker?location=${lat},${lon}&title=${title}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
        : `baidumap://map/marker?location=${lat},${lon}&title=${title}&content=${title}&src=ios.baidu.openAPIdemo&coord_type=gcj02`;
    case 'amap':
      return android
        ? `androidamap://viewMap?sourceApplication=appname&poiname=${title}&lat=${lat}&lon=${lon}&dev=0`
        : `iosamap://viewMap?sourceApplication=applicationName&poiname=${title}&lat=${lat}&lon=${lon}&dev=0`;
  }
}

/**
 * Asks which map app to use and opens the place in it; "取消" or closing the
 * sheet opens nothing. An address the phone cannot open (the app is not
 * installed) is answered by an alert.
 */
export async function toMapAPP(latitude: unknown, longitude: unknown, name: unknown): Promise<void> {
  const android = device.os() === 'android';
  const choice = await ui.actionSheet({ title: MAP_SHEET_TITLE, itemList: [...MAP_APPS] });
  const app = choice.tapIndex === undefined ? undefined : APP_BY_INDEX[choice.tapIndex];
  if (!app) return;
  const opened = await device.openUrl(mapAddress(app, android, latitude, longitude, name));
  if (!opened) await ui.modal({ title: '', content: MAP_NOT_INSTALLED, showCancel: false });
}
