// Toasts, the loading indicator, modal dialogs and action sheets. Their state
// lives here; Overlays.vue draws it inside the phone column.
import { reactive } from 'vue';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

interface ToastState {
  show: boolean;
  kind: 'toast' | 'loading';
  title: string;
  icon: ToastIcon;
  mask: boolean;
}

interface ModalState {
  show: boolean;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  confirmColor: string;
  resolve: ((r: ModalResult) => void) | null;
}

interface SheetState {
  show: boolean;
  /** The line over the items; "" draws none. */
  title: string;
  items: string[];
  itemColor: string;
  resolve: ((r: SheetResult) => void) | null;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export type SheetResult = { tapIndex: number; cancel?: undefined } | { cancel: true; tapIndex?: undefined };

export const toastState = reactive<ToastState>({ show: false, kind: 'toast', title: '', icon: 'success', mask: false });
export const modalState = reactive<ModalState>({
  show: false,
  title: '',
  content: '',
  showCancel: true,
  confirmText: '确定',
  cancelText: '取消',
  confirmColor: '#094481',
  resolve: null,
});
export const sheetState = reactive<SheetState>({ show: false, title: '', items: [], itemColor: '#000000', resolve: null });

let toastTimer: ReturnType<typeof setTimeout> | undefined;

const ICONS: ToastIcon[] = ['none', 'success', 'error', 'loading'];

export interface ToastOptions {
  title?: string;
  /** "success" when none is given. */
  icon?: ToastIcon;
  /** ms; 1500 when none is given. */
  duration?: number;
  mask?: boolean;
}

/** Shows a toast; an empty call shows the default icon without words. A toast replaces the loading indicator. */
export function toast(opts: ToastOptions = {}): void {
  clearTimeout(toastTimer);
  toastState.kind = 'toast';
  toastState.title = opts.title == null ? '' : String(opts.title);
  toastState.icon = ICONS.includes(opts.icon as ToastIcon) ? (opts.icon as ToastIcon) : 'success';
  toastState.mask = !!opts.mask;
  toastState.show = true;
  const duration = typeof opts.duration === 'number' && opts.duration >= 0 ? opts.duration : 1500;
  toastTimer = setTimeout(hideToast, duration);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  if (toastState.kind === 'toast') toastState.show = false;
}

/** Shows the loading indicator until hideLoading; it blocks taps while shown. */
export function loading(opts: { title?: string; mask?: boolean } = {}): void {
  clearTimeout(toastTimer);
  toastState.kind = 'loading';
  toastState.title = opts.title ?? '';
  toastState.icon = 'loading';
  toastState.mask = opts.mask ?? true;
  toastState.show = true;
}

export function hideLoading(): void {
  if (toastState.kind === 'loading') toastState.show = false;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

/** A modal dialog; resolves which button was tapped. A newer modal answers the older one "cancel". */
export function modal(opts: ModalOptions = {}): Promise<ModalResult> {
  modalState.resolve?.({ confirm: false, cancel: true });
  return new Promise((resolve) => {
    Object.assign(modalState, {
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor ?? '#094481',
      resolve,
      show: true,
    });
  });
}

export function answerModal(confirm: boolean): void {
  const resolve = modalState.resolve;
  modalState.resolve = null;
  modalState.show = false;
  resolve?.({ confirm, cancel: !confirm });
}

/**
 * An action sheet of text items under an optional title; resolves the tapped
 * index, or cancel ("取消", the backdrop, a newer sheet).
 */
export function actionSheet(opts: { itemList: string[]; itemColor?: string; title?: string }): Promise<SheetResult> {
  sheetState.resolve?.({ cancel: true });
  return new Promise((resolve) => {
    Object.assign(sheetState, {
      title: typeof opts.title === 'string' ? opts.title : '',
      items: [...(opts.itemList ?? [])],
      itemColor: opts.itemColor ?? '#000000',
      resolve,
      show: true,
    });
  });
}

export function answerSheet(index: number | null): void {
  const resolve = sheetState.resolve;
  sheetState.resolve = null;
  sheetState.show = false;
  resolve?.(index === null ? { cancel: true } : { tapIndex: index });
}

/** Closes everything (a relaunch, or between component tests). */
export function resetOverlays(): void {
  clearTimeout(toastTimer);
  toastState.show = false;
  if (modalState.show) answerModal(false);
  if (sheetState.show) answerSheet(null);
}

export const ui = { toast, hideToast, loading, hideLoading, modal, actionSheet };
