import { JsonReader } from './json';

export interface TorboxAPIResponseFields {
  success: boolean;
  error?: string;
  detail?: string;
  data?: unknown;
  httpStatus?: number;
  retryAfterMs?: number;
}

/** The envelope of every TorBox API answer. Absent values are `undefined`. */
export class TorboxAPIResponse {
  /** Whether the service carried out the call. */
  readonly success: boolean;
  /** Short error code or title from the service. */
  readonly error: string | undefined;
  /** Human-readable message. */
  readonly detail: string | undefined;
  /** The call's result: an object, an array, a text (a download link), or absent. */
  readonly data: unknown;
  /** The HTTP status of an answer other than 200; absent for 200 answers and envelopes made here. */
  readonly httpStatus: number | undefined;
  /** For a refusal (429, or 503 with Retry-After): how long the service asked to wait, in ms. */
  readonly retryAfterMs: number | undefined;

  constructor(fields: TorboxAPIResponseFields) {
    this.success = fields.success;
    this.error = fields.error;
    this.detail = fields.detail;
    this.data = fields.data;
    this.httpStatus = fields.httpStatus;
    this.retryAfterMs = fields.retryAfterMs;
  }

  /** The same envelope, marked with the status it came with and the wait it asked for. */
  withAnswerStatus(httpStatus: number, retryAfterMs: number | undefined): TorboxAPIResponse {
    return new TorboxAPIResponse({ ...this, httpStatus, retryAfterMs });
  }

  /** The service refused the call for now (too many requests, or down for a while). */
  get isRefusal(): boolean {
    return this.httpStatus === 429 || (this.httpStatus === 503 && this.retryAfterMs !== undefined);
  }

  /**
   * Reads an envelope from decoded JSON. "success" must be a boolean and
   * "error" and "detail" texts or absent, else a `JsonTypeError` naming the
   * key; "data" is kept as it came, except that null counts as absent.
   */
  static fromJson(json: unknown): TorboxAPIResponse {
    const reader = new JsonReader(json);
    const data = reader.map['data'];
    return new TorboxAPIResponse({
      success: reader.bool('success'),
      error: reader.optionalString('error'),
      detail: reader.optionalString('detail'),
      data: data === null ? undefined : data,
    });
  }

  /** `detail`, or "Unknown error." when the service sent none. */
  get detailOrUnknown(): string {
    return this.detail !== undefined && this.detail !== '' ? this.detail : 'Unknown error.';
  }
}
