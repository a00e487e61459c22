// Pass QR codes as a visitor holds them: the owner asks the server for an
// order's pictures, and each picture is read back to its text with jsqr, as a
// staff member's camera would read it.
import * as jsqrModule from 'jsqr';
import { request, type Page } from '@playwright/test';
import { DEMO } from './session.ts';

type Decoder = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
const jsQR: Decoder = (jsqrModule as unknown as { default?: Decoder }).default ?? (jsqrModule as unknown as Decoder);

/** The pixels of a same-origin picture, drawn in the page. */
export function picturePixels(page: Page, path: string): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  }, path);
}

/** The text of the QR picture at `path` ("" when it holds no code). */
export async function pictureText(page: Page, path: string): Promise<string> {
  const { width, height, data } = await picturePixels(page, path);
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? '';
}

/** The QR texts of an order's passes, asked for by their owner (signed in on a context of its own). */
export async function passTexts(page: Page, orderId: string, phone = DEMO.visitor): Promise<string[]> {
  const baseURL = new URL(page.url()).origin;
  const owner = await request.newContext({ baseURL });
  try {
    const login = await (await owner.post('/lunetra/userLogin/login', { form: { phone, passWord: DEMO.password, type: '2', code: '' } })).json();
    const reply = await (await owner.post('/lunetra/generateQR', { form: { userId: String(login.data.userId), orderId } })).json();
    const texts: string[] = [];
    for (const path of reply.data as string[]) texts.push(await pictureText(page, path));
    return texts;
  } finally {
    await owner.dispose();
  }
}
