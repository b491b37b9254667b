/*
 * Runs the web document and image pickers against a DOM in which only the click that would open
 * the chooser is faked. Each test arms the fake, awaits the picker, then checks the input that was
 * clicked and the value that came back. The document picker tests also check that no file input
 * stays in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webImagePicker } from '../image_picker/web';
import { webDocumentPicker } from './web';

// Stands in for the user at the browser's chooser: picks `file`, or closes it without one.
function userAtChooser(file: File | null) {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    seen.push(this);
    // Answers after click() has returned, as a real chooser would, but without any timer delay.
    queueMicrotask(() => {
      if (file) {
        // An input's files property takes a FileList, which has no constructor; a DataTransfer
        // supplies one.
        const transfer = new DataTransfer();
        transfer.items.add(file);
        this.files = transfer.files;
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
  });
  // Still empty when returned: it fills as a picker calls click(), so read it only after awaiting
  // the picker.
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('web pickers', () => {
  it('offers only the given types and answers the chosen file as bytes', async () => {
    const file = new File(['%PDF-1.4'], 'bill.pdf', { type: 'application/pdf' });
    const inputs = userAtChooser(file);
    const picked = await webDocumentPicker.pickDocument(['pdf']);
    expect(inputs[0]?.accept).toBe('.pdf,application/pdf');
    expect(inputs[0]?.multiple).toBe(false);
    // The size is 8 because "%PDF-1.4" is eight ASCII characters, one byte each.
    expect(picked).toMatchObject({ name: 'bill.pdf', size: 8, path: null });
    // toBe checks identity: the picker hands on the chosen File itself, not a copy.
    expect(picked?.bytes).toBe(file);
    // The input is gone once it has answered.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('answers nothing when the chooser is closed', async () => {
    userAtChooser(null);
    expect(await webDocumentPicker.pickDocument(['doc', 'docx', 'txt', 'rtf'])).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks for images from the %s', async (source, capture) => {
    const inputs = userAtChooser(new File([new Uint8Array([1])], 'p.jpg', { type: 'image/jpeg' }));
    const picked = await webImagePicker.pickImage({ source, maxWidth: 1600, quality: 82 });
    expect(inputs[0]?.accept).toBe('image/*');
    // getAttribute gives null for an absent attribute, so the gallery row proves that capture was
    // never set.
    expect(inputs[0]?.getAttribute('capture')).toBe(capture);
    expect(picked?.name).toBe('p.jpg');
  });
});
