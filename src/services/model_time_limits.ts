// Time limits of the model calls, in milliseconds. Tests shorten them.

export interface ModelTimeLimits {
  /** Each HTTP request to a model service. */
  readonly requestMs: number;
  /** Reading the text of a PDF on the device. */
  readonly pdfTextMs: number;
  /** One analysis of extracted document text. */
  readonly uploadTextMs: number;
  /** The name-only PDF request. */
  readonly pdfFallbackMs: number;
}

const DEFAULT_LIMITS: ModelTimeLimits = Object.freeze({
  requestMs: 30_000,
  pdfTextMs: 12_000,
  uploadTextMs: 25_000,
  pdfFallbackMs: 20_000,
});

let current: ModelTimeLimits = DEFAULT_LIMITS;

export function modelTimeLimits(): ModelTimeLimits {
  return current;
}

/** Tests only: replace some limits; null restores the defaults. */
export function setModelTimeLimitsForTesting(limits: Partial<ModelTimeLimits> | null): void {
  current = limits ? Object.freeze({ ...DEFAULT_LIMITS, ...limits }) : DEFAULT_LIMITS;
}
