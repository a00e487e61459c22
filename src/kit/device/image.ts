// Picture choice from the album or the camera. A browser offers both through
// a file input: "camera" asks for capture, which a phone answers with its
// camera and a device without one answers with the ordinary file chooser.
// Closing the chooser without a picture resolves `{ cancel: true }`.

export type ImageSource = 'album' | 'camera';
export type ImageSize = 'original' | 'compressed';

export interface ChooseImageOptions {
  /** Most pictures to take; 1 when none is given. */
  count?: number;
  /** Accepted for the callers' sake; a browser hands over the file as it is. */
  sizeType?: ImageSize[];
  /** Where the picture comes from; the album when none is given. */
  sourceType?: ImageSource[];
}

export interface ChosenImage {
  /** An object URL of the picture, for showing it before it is uploaded. */
  path: string;
  size: number;
  file: File;
}

export type ChooseImageResult = { tempFilePaths: string[]; tempFiles: ChosenImage[]; cancel?: undefined } | { cancel: true };

// Browsers that do not fire "cancel" on a file input only give the focus
// back; a choice, when there is one, arrives well within this time after it.
const FOCUS_GRACE_MS = 1500;

/** Opens the picture chooser. Call it straight from a tap: the browser opens choosers only then. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(opts.count) || 1));
  const sources = opts.sourceType?.length ? opts.sourceType : ['album'];
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');

    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: ChooseImageResult) => {
      if (done) return;
      done = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(result);
    };
    const onFocus = () => {
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish({ cancel: true });
      }, FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, count);
      if (!files.length) return finish({ cancel: true });
      const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, file }));
      finish({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
    });
    input.addEventListener('cancel', () => finish({ cancel: true }));
    window.addEventListener('focus', onFocus);

    document.body.appendChild(input);
    input.click();
  });
}
