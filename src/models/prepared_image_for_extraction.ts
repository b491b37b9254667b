/** The bytes to send to a model for an image, with their MIME type. */
export class PreparedImageForExtraction {
  readonly bytes: Uint8Array;
  readonly mimeType: string;

  constructor(bytes: Uint8Array, mimeType: string) {
    this.bytes = bytes;
    this.mimeType = mimeType;
    Object.freeze(this);
  }
}
