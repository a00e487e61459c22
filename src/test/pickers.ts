// Driving the kit's pickers in component tests: open one from its row, read
// its columns, tap an entry (as a finger stopping on it would), confirm or cancel.
import { settle, topPage } from './harness';

/** The open picker sheet of the visible page. */
export function openSheet(): HTMLElement | null {
  const sheets = [...(topPage()?.querySelectorAll<HTMLElement>('[data-kit="picker"]') ?? [])];
  return sheets.find((s) => s.style.display !== 'none') ?? null;
}

/** Taps the picker row whose text holds `label`. */
export async function openPicker(label: string): Promise<HTMLElement> {
  const trigger = [...topPage()!.querySelectorAll<HTMLElement>('.kit-picker-trigger')].find((t) => t.textContent!.includes(label));
  if (!trigger) throw new Error(`no picker row "${label}"`);
  trigger.click();
  await settle();
  const sheet = openSheet();
  if (!sheet) throw new Error(`picker "${label}" did not open`);
  return sheet;
}

/** The entries of each column of the open picker. */
export function columns(): string[][] {
  return [...openSheet()!.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent!.trim()));
}

/** The chosen entry of each column of the open picker. */
export function chosen(): string[] {
  return [...openSheet()!.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent!.trim() ?? '');
}

/** Moves column `column` (from 0) to the entry `text`. */
export async function pick(column: number, text: string): Promise<void> {
  const col = openSheet()!.querySelectorAll('.van-picker-column')[column]!;
  const item = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent!.trim() === text);
  if (!item) throw new Error(`column ${column} has no "${text}"`);
  item.click();
  await settle();
}

export async function confirmPicker(): Promise<void> {
  openSheet()!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}

export async function cancelPicker(): Promise<void> {
  openSheet()!.querySelector<HTMLElement>('.van-picker__cancel')!.click();
  await settle();
}
