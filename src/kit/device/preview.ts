// Full-screen picture preview: the pictures of `urls` over everything, the
// one of `current` shown first; a tap on the picture or the close button, or
// Escape, closes it. Only one preview stands at a time.

export interface PreviewImageOptions {
  urls: string[];
  /** The address (or the position) of the picture shown first. */
  current?: string | number;
}

let open: HTMLElement | null = null;

function close(): void {
  open?.remove();
  open = null;
}

/** Shows the preview; a list without pictures shows nothing. */
export function previewImage(opts: PreviewImageOptions): void {
  const urls = (opts.urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '');
  if (!urls.length) return;
  close();
  const at = typeof opts.current === 'number' ? opts.current : urls.indexOf(opts.current ?? '');
  let index = at >= 0 && at < urls.length ? at : 0;

  const layer = document.createElement('div');
  layer.setAttribute('data-kit', 'preview');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', '图片预览');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:5000;background:#000;display:flex;align-items:center;justify-content:center;flex-direction:column';
  const img = document.createElement('img');
  img.alt = '预览图片';
  img.style.cssText = 'max-width:100%;max-height:90%;object-fit:contain';
  const counter = document.createElement('span');
  counter.style.cssText = 'color:#fff;font-size:14px;margin-top:8px';
  const show = () => {
    img.src = urls[index]!;
    counter.textContent = urls.length > 1 ? `${index + 1}/${urls.length}` : '';
  };
  show();
  const shut = document.createElement('button');
  shut.type = 'button';
  shut.textContent = '×';
  shut.setAttribute('aria-label', '关闭预览');
  shut.style.cssText = 'position:absolute;top:12px;right:12px;border:0;background:none;color:#fff;font-size:28px';
  shut.addEventListener('click', close);
  img.addEventListener('click', () => {
    if (urls.length > 1 && index < urls.length - 1) {
      index += 1;
      show();
    } else close();
  });
  layer.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') close();
  });
  layer.tabIndex = -1;
  layer.append(img, counter, shut);
  document.body.append(layer);
  open = layer;
  layer.focus();
}
