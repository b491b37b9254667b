/*
 * Checks how a picked file's bytes are chosen and what is then learnt from them. The first group
 * feeds fileFromPicked made-up picks and a stub path reader, and tells the chosen source by its
 * size. The second passes blobs straight to fileFacts and looks at size, dimensions and
 * fingerprint. No state is shared between the tests beyond constant helpers.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../platform/file_picker';
import { fileFromPicked, fileFacts } from './file_facts';

const blob = (n: number) => new Blob([new Uint8Array(n)]);
const picked = (fields: Partial<PickedFile>): PickedFile => ({
  name: 'a.pdf',
  mimeType: 'application/pdf',
  size: null,
  path: null,
  bytes: null,
  ...fields,
});

describe('fileFromPicked', () => {
  // Ten bytes on disk against three or four handed over: the size of the answer shows which source
  // won.
  const onDisk = blob(10);
  const readPath = async (path: string) => (path === '/tmp/a.pdf' ? onDisk : null);

  it.each([
    ['a path with a file there', { path: '/tmp/a.pdf', bytes: blob(3) }, 10],
    ['a path with nothing there, and bytes', { path: '/gone.pdf', bytes: blob(3) }, 3],
    ['bytes only', { bytes: blob(4) }, 4],
    ['neither a path nor bytes', {}, null],
    ['no file at the path and no bytes', { path: '/gone.pdf' }, null],
    ['empty bytes', { bytes: blob(0) }, null],
  ])('%s', async (_name, fields, size) => {
    const file = await fileFromPicked(picked(fields), readPath);
    // A null file has no size, so it compares as null. The empty blob must also give null here,
    // not 0, because zero bytes count as no file.
    expect(file?.size ?? null).toBe(size);
  });

  it('treats a failing read of the path as no file there', async () => {
    const file = await fileFromPicked(picked({ path: '/x', bytes: blob(2) }), () =>
      Promise.reject(new Error('denied')),
    );
    expect(file?.size).toBe(2);
  });
});

describe('fileFacts', () => {
  it('gives a PDF its size and no dimensions, without decoding it', async () => {
    expect(await fileFacts(blob(2 * 1_048_576), 'pdf')).toMatchObject({
      sizeBytes: 2 * 1_048_576,
      imageDimensions: '',
    });
  });

  it('fingerprints the content: the same bytes alike, other bytes not', async () => {
    const a = (await fileFacts(new Blob(['same bytes']), 'pdf')).fingerprint;
    const b = (await fileFacts(new Blob(['same bytes']), 'pdf')).fingerprint;
    const c = (await fileFacts(new Blob(['other bytes']), 'pdf')).fingerprint;
    // The first 16 bytes of the digest at two hex digits each make 32 characters.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('gives empty dimensions for an image that cannot be decoded', async () => {
    const text = new Blob(['this is text, not a JPEG']);
    // The decoding error is caught inside imageDimensions, so the call resolves with empty text
    // instead of rejecting.
    expect((await fileFacts(text, 'image')).imageDimensions).toBe('');
  });
});
