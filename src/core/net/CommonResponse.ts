import { asObject, optBool, optInt, optText, ReadError, type JsonObject } from './readers';

/** Reads the envelope's "data" as the payload type; throws on a wrong type. */
export type PayloadReader<T> = (value: unknown) => T;

export class CommonResponse<T> {
  constructor(
    readonly status: boolean,
    readonly data?: T,
    readonly message?: string,
    readonly count: number = 0,
    /**
     * The request may have reached the service, but no reply was read (a time-out or a lost
     * connection): a money move must be checked against its history before it is called failed.
     */
    readonly unconfirmed: boolean = false,
  ) {}

  /** The same failure, marked as possibly carried out. */
  asUnconfirmed(): CommonResponse<T> {
    return new CommonResponse<T>(this.status, this.data, this.message, this.count, true);
  }

  static success<T>(data?: T, message?: string, count = 0): CommonResponse<T> {
    return new CommonResponse<T>(true, data, message, count);
  }

  static failure<T>(message?: string): CommonResponse<T> {
    return new CommonResponse<T>(false, undefined, message);
  }

  /** The envelope reader: missing or null keys take their defaults, wrong types reject the reply. */
  static fromJson<T>(json: unknown, readData: PayloadReader<T>): CommonResponse<T> {
    const o = asObject(json);
    const raw = o.data;
    const data = raw === undefined || raw === null ? readData('') : readData(raw);
    return new CommonResponse<T>(
      optBool(o, 'status') ?? false,
      data,
      optText(o, 'message') ?? '',
      optInt(o, 'count') ?? 0,
    );
  }

  toJson(dataToJson: (data: T) => unknown = (d) => d): JsonObject {
    return {
      status: this.status,
      message: this.message ?? null,
      data: this.data === undefined ? null : dataToJson(this.data),
      count: this.count,
    };
  }
}

/** Payload readers for the envelope's simple payload types. */
export const textPayload: PayloadReader<string> = (v) => {
  if (typeof v !== 'string') throw new ReadError('"data" must be a text');
  return v;
};

export const flagPayload: PayloadReader<boolean> = (v) => {
  if (typeof v !== 'boolean') throw new ReadError('"data" must be a boolean');
  return v;
};
