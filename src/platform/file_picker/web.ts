import { acceptFor, type DocumentPicker, type PickedFile } from './types';

/** A File as a picked file: the browser gives bytes, never a path. */
export function pickedFromFile(file: File): PickedFile {
  return { name: file.name, mimeType: file.type, size: file.size, path: null, bytes: file };
}

/** True when the browser would refuse to open its file chooser now (no recent tap). */
export function browserNeedsTap(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? !activation.isActive : false;
}

/**
 * Opens the browser's file chooser through a hidden file input; answers the chosen file, or
 * null when the chooser was closed without one.
 */
export function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    document.body.appendChild(input);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the cancel event: the page gets its focus back when the chooser closes.
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    input.click();
  });
}

export const webDocumentPicker = {
  async pickDocument(extensions: readonly string[]) {
    const file = await chooseFile(acceptFor(extensions));
    return file ? pickedFromFile(file) : null;
  },
  async readPath() {
    return null;
  },
  needsTap: browserNeedsTap,
} satisfies DocumentPicker;
