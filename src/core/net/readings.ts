import { CommonResponse, type PayloadReader } from './CommonResponse';
import { asArray, asObject, optInt, optText, reqBool, type JsonObject } from './readers';

/** The ways an operation reads a reply that passed its success test. */

export function parseObject(text: string): JsonObject {
  return asObject(JSON.parse(text));
}

export function parseArray(text: string): unknown[] {
  return asArray(JSON.parse(text));
}

/** The reply is the envelope; status and message come from it. */
export function readEnvelope<T>(payload: PayloadReader<T>) {
  return (text: string): CommonResponse<T> => CommonResponse.fromJson(JSON.parse(text), payload);
}

/** The service builds the result from the payload it reads out of the body. */
export function readPayload<T>(read: (json: unknown) => T, message?: string) {
  return (text: string): CommonResponse<T> => CommonResponse.success(read(JSON.parse(text)), message);
}

/** A payload of {"data": [...], <countKey>: n}: the list and, when asked, its total count. */
export function readDataList<T>(
  item: (json: unknown) => T,
  message?: string,
  countKey?: 'count' | 'totalCount',
) {
  return (text: string): CommonResponse<T[]> => {
    const o = parseObject(text);
    const list = asArray(o.data, '"data"');
    const out = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = item(list[i]);
    return CommonResponse.success(out, message, countKey ? (optInt(o, countKey) ?? 0) : 0);
  };
}

/**
 * Status (a boolean it must carry) and message from the body, and the record read from its
 * "data"; a reply without its record is a reading failure.
 */
export function readRecord<T>(read: (json: unknown) => T) {
  return (text: string): CommonResponse<T> => {
    const o = parseObject(text);
    const status = reqBool(o, 'status');
    return new CommonResponse<T>(status, read(o.data), optText(o, 'message'));
  };
}

/** The body is not read: a fixed success text. */
export function readFixed<T = never>(message: string) {
  return (): CommonResponse<T> => CommonResponse.success<T>(undefined, message);
}

export const failWith = <T>(message: string | undefined): CommonResponse<T> =>
  CommonResponse.failure<T>(message);
