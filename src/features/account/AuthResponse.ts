import { custom, recordReader, tableRecord } from '../../core/net/fieldTable';
import { optBool, optText, type JsonObject } from '../../core/net/readers';
import { User } from './User';

/** A flag that reads as false when missing or null. */
const flag = (o: JsonObject, key: string) => optBool(o, key) ?? false;
/** A text that reads as empty when missing or null. */
const text = (o: JsonObject, key: string) => optText(o, key) ?? '';

/** Reply of sign-in, registration and the OTP request. */
export class AuthResponse extends tableRecord('reply', {
  /** Left out of the written form when the reply has none. */
  user: custom(
    (o, key) => (o[key] === undefined || o[key] === null ? undefined : User.fromJson(o[key])),
    (user) => user?.toJson(),
  ),
  sponsor_code: optText,
  status: flag,
  message: text,
}) {
  static readonly fromJson = recordReader(this);

  /** The "X-Device-Token" header of the reply, when the backend sent one; no part of the body. */
  deviceToken?: string;

  static failure(message: string | undefined): AuthResponse {
    return new AuthResponse({ status: false, message: message ?? '' });
  }
}

/** Keeps the device token of a sign-in or registration reply in its result. */
export function withDeviceToken(result: AuthResponse, headers: Headers): AuthResponse {
  const token = headers.get('X-Device-Token');
  if (token) result.deviceToken = token;
  return result;
}

/** Reply of the referral-code check: "data" is the sponsor's name. */
export class SponsorResponse extends tableRecord('reply', { data: text, status: flag, message: text }) {
  static readonly fromJson = recordReader(this);

  static failure(message: string | undefined): SponsorResponse {
    return new SponsorResponse({ status: false, message: message ?? '', data: '' });
  }
}
