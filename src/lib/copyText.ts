// Copying a text from a tap: the kit's clipboard, then "已复制到剪贴板"; a
// clipboard that refuses shows nothing.
import { device, ui } from '@/kit';

export async function copyText(text: string): Promise<boolean> {
  try {
    await device.clipboard.set(text);
  } catch {
    return false;
  }
  ui.toast({ title: '已复制到剪贴板', icon: 'none' });
  return true;
}
