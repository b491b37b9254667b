/*
 * Checks how the phone's document and image pickers call their plugins and turn the answers into
 * picked files. The plugin modules are replaced by mock functions, each test sets the answer it
 * needs, and the pickers are loaded after that replacement. The cases cover the options passed on,
 * the fields handed back, and cancelling, which gives null instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The phone plugins cannot run here: these stand-ins record how they are asked.
const plugins = vi.hoisted(() => ({
  pickFiles: vi.fn(),
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));
// Vitest moves vi.mock calls to the top of the file, so the mocks they use must come from
// vi.hoisted to exist by then.
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: plugins.pickFiles },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: plugins.takePhoto, chooseFromGallery: plugins.chooseFromGallery },
  CameraDirection: { Rear: 'REAR' },
  MediaTypeSelection: { Photo: 'photo' },
}));

const { nativeDocumentPicker } = await import('./native');
const { nativeImagePicker } = await import('../image_picker/native');

// Clears recorded calls between tests; the gallery test reads the first recorded call and relies
// on an empty list.
afterEach(() => vi.clearAllMocks());

describe('phone document picker', () => {
  it('asks for one file of the media types, leaving the bytes to be read after the size check', async () => {
    plugins.pickFiles.mockResolvedValue({
      files: [{ name: 'a.docx', mimeType: 'x', size: 12, path: '/cache/a.docx' }],
    });
    const picked = await nativeDocumentPicker.pickDocument(['docx', 'txt']);
    expect(plugins.pickFiles).toHaveBeenCalledWith({
      types: [
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'text/plain',
      ],
      limit: 1,
      readData: false,
    });
    // With neither a blob nor Base64 data in the answer, bytes is null and the caller has the path
    // to read from.
    expect(picked).toEqual({
      name: 'a.docx',
      mimeType: 'x',
      size: 12,
      path: '/cache/a.docx',
      bytes: null,
    });
  });

  it('takes bytes handed over as Base64 when there is no path', async () => {
    plugins.pickFiles.mockResolvedValue({
      files: [{ name: 'n.txt', mimeType: 'text/plain', size: 2, data: btoa('hi') }],
    });
    const picked = await nativeDocumentPicker.pickDocument(['txt']);
    expect(picked?.path).toBeNull();
    expect(await picked?.bytes?.text()).toBe('hi');
  });

  // The first case rejects with a message that matches the picker's "cancel" pattern; the second
  // has no error and resolves with an empty file list.
  it.each([
    ['cancelled', new Error('pickFiles canceled.'), null],
    ['nothing chosen', null, null],
  ])('answers nothing when %s', async (_name, error, expected) => {
    if (error) plugins.pickFiles.mockRejectedValue(error);
    else plugins.pickFiles.mockResolvedValue({ files: [] });
    expect(await nativeDocumentPicker.pickDocument(['pdf'])).toBe(expected);
  });

  // This message does not contain "cancel", so the picker rethrows it instead of answering null.
  it('passes any other failure on', async () => {
    plugins.pickFiles.mockRejectedValue(new Error('Permission denied.'));
    await expect(nativeDocumentPicker.pickDocument(['pdf'])).rejects.toThrow('Permission denied.');
  });
});

describe('phone image picker', () => {
  const options = { maxWidth: 1600, quality: 82 } as const;

  it('takes a photo with the rear camera at 1600 pixels and quality 82', async () => {
    plugins.takePhoto.mockResolvedValue({
      webPath: 'capacitor://localhost/_capacitor_file_/cache/IMG%201.jpg',
      metadata: { format: 'jpeg', size: 2048 },
    });
    const picked = await nativeImagePicker.pickImage({ source: 'camera', ...options });
    expect(plugins.takePhoto).toHaveBeenCalledWith({
      quality: 82,
      targetWidth: 1600,
      correctOrientation: true,
      cameraDirection: 'REAR',
      saveToGallery: false,
    });
    // The name is the last part of the web path with %20 decoded to a space, and the format "jpeg"
    // becomes a full media type.
    expect(picked).toMatchObject({ name: 'IMG 1.jpg', mimeType: 'image/jpeg', size: 2048 });
  });

  it('chooses one gallery image with its metadata', async () => {
    plugins.chooseFromGallery.mockResolvedValue({
      results: [{ webPath: 'capacitor://x/p.png', metadata: { format: 'png' } }],
    });
    const picked = await nativeImagePicker.pickImage({ source: 'gallery', ...options });
    // A partial match, so other options may be present; maxWidth is expected under the plugin's
    // name, targetWidth.
    expect(plugins.chooseFromGallery.mock.calls[0]?.[0]).toMatchObject({
      limit: 1,
      includeMetadata: true,
      targetWidth: 1600,
      quality: 82,
    });
    // The metadata has no size here, so null is expected rather than undefined or 0.
    expect(picked).toMatchObject({ name: 'p.png', mimeType: 'image/png', size: null });
  });

  // The spelling differs from the "canceled" of the file picker case above; both must count as
  // backing out.
  it('answers nothing when the user backs out', async () => {
    plugins.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await nativeImagePicker.pickImage({ source: 'camera', ...options })).toBeNull();
  });
});
