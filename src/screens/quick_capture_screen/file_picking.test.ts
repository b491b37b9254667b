/*
 * Runs pickUploadFile against stub pickers and checks which outcome it answers: none, refused with
 * a message, or a file. The stubs are installed through the platform modules' testing setters, so
 * they are shared state and are cleared after each test. They also record their calls, which shows
 * what was requested from a picker and whether a path was read at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDocumentPickerForTesting, type PickedFile } from '../../platform/file_picker';
import { setImagePickerForTesting } from '../../platform/image_picker';
import { pickUploadFile } from './file_picking';
import { UPLOAD_KINDS } from './upload_rules';

const picked = (fields: Partial<PickedFile>): PickedFile => ({
  name: 'bill.pdf',
  mimeType: 'application/pdf',
  size: null,
  path: null,
  bytes: null,
  ...fields,
});

/**
 * Installs a document picker that answers result, or throws it when it is an Error, and whose
 * paths all read as atPath. The spies are returned so that a test can check the calls.
 */
function documents(result: PickedFile | null | Error, atPath: Blob | null = null) {
  const readPath = vi.fn(async () => atPath);
  const pickDocument = vi.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
  // With needsTap false the prompt for a tap is skipped, so no dialog has to be answered in these
  // tests.
  setDocumentPickerForTesting({ pickDocument, readPath, needsTap: () => false });
  return { pickDocument, readPath };
}

// A stub left installed would answer the picks of the next test.
afterEach(() => {
  setDocumentPickerForTesting(null);
  setImagePickerForTesting(null);
});

/**
 * Answering false would end the pick as "none" before a picker opens.
 */
const mounted = () => true;

describe('pickUploadFile', () => {
  it("asks the document picker for the kind's extensions and answers the file", async () => {
    const bytes = new Blob(['%PDF-1.4']);
    const { pickDocument } = documents(picked({ bytes, size: bytes.size }));
    const outcome = await pickUploadFile(UPLOAD_KINDS.document, mounted);
    expect(pickDocument).toHaveBeenCalledWith(['doc', 'docx', 'txt', 'rtf']);
    expect(outcome).toEqual({ kind: 'file', file: bytes, fileName: 'bill.pdf' });
  });

  // The empty picks pass the size limit, since a missing size counts as 0, and are refused later,
  // when fileFromPicked finds no bytes. Picking nothing is no error and carries no message.
  it.each([
    ['nothing picked', null, { kind: 'none' }],
    [
      'neither a path nor bytes',
      picked({}),
      { kind: 'refused', message: 'PDF file could not be opened. Please choose it again.' },
    ],
    [
      'an empty file',
      picked({ bytes: new Blob([]), size: 0 }),
      { kind: 'refused', message: 'PDF file could not be opened. Please choose it again.' },
    ],
  ] as const)('%s', async (_name, result, outcome) => {
    documents(result);
    expect(await pickUploadFile(UPLOAD_KINDS.pdf, mounted)).toEqual(outcome);
  });

  it('refuses a file over 20 MB from its reported size, before reading it', async () => {
    // 40 * 1_048_576 bytes is shown as 40.0 MB. The pick has no bytes, only a path, so the
    // reported size alone must cause the refusal.
    const { readPath } = documents(picked({ path: '/big.pdf', size: 40 * 1_048_576 }));
    expect(await pickUploadFile(UPLOAD_KINDS.pdf, mounted)).toEqual({
      kind: 'refused',
      message: 'This file is 40.0 MB, too large to read. Choose a file under 20 MB.',
    });
    expect(readPath).not.toHaveBeenCalled();
  });

  it('reads a file from its path and gives it a safe name', async () => {
    const onDisk = new Blob(['hello']);
    documents(picked({ name: '../notes/#1 📄.txt', path: '/x' }), onDisk);
    // In the expected name the leading dots are gone and both slashes and the # have become
    // underscores, while the space and the emoji stay.
    expect(await pickUploadFile(UPLOAD_KINDS.document, mounted)).toEqual({
      kind: 'file',
      file: onDisk,
      fileName: '_notes__1 📄.txt',
    });
  });

  it('turns a picker failure into a sentence', async () => {
    documents(new Error('Permission denied.'));
    const outcome = await pickUploadFile(UPLOAD_KINDS.pdf, mounted);
    // Only the kind is checked; the wording belongs to userMessageForError.
    expect(outcome.kind).toBe('refused');
  });

  it('asks the image picker for the rear camera at 1600 pixels and quality 82', async () => {
    // Answering null ends each pick as "none", which is enough because only the request to the
    // picker matters here.
    const pickImage = vi.fn(async () => null);
    setImagePickerForTesting({ pickImage, readPath: async () => null, needsTap: () => false });
    await pickUploadFile(UPLOAD_KINDS.photo, mounted);
    await pickUploadFile(UPLOAD_KINDS.image, mounted);
    expect(pickImage.mock.calls).toEqual([
      [{ source: 'camera', maxWidth: 1600, quality: 82 }],
      [{ source: 'gallery', maxWidth: 1600, quality: 82 }],
    ]);
  });
});
