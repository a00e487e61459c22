// The clipboard. The browser's asynchronous clipboard first; where it is
// missing or refuses (no secure origin, no focus, no permission) the older
// copy command on a hidden text field. Either way the copy is refused while
// the test surface says so, and the last text copied is kept for it.

export class ClipboardRefused extends Error {
  constructor() {
    super('clipboard refused');
    this.name = 'ClipboardRefused';
  }
}

const state = { last: '', refused: false };

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none';
  const before = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
    before?.focus?.();
  }
}

/** Puts `text` on the clipboard; rejects with `ClipboardRefused` when it could not. */
async function set(text: string): Promise<void> {
  const value = text == null ? '' : String(text);
  if (state.refused) throw new ClipboardRefused();
  let done = false;
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value);
      done = true;
    }
  } catch {
    done = false;
  }
  if (!done) done = copyCommand(value);
  if (!done) throw new ClipboardRefused();
  state.last = value;
}

export const clipboard = { set };

export const clipboardSurface = {
  /** The last text copied; "" before any copy. */
  text: () => state.last,
  /** While on, every copy is refused. */
  refuse: (on: boolean = true) => void (state.refused = on !== false),
};
