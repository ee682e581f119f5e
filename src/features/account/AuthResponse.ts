import { asObject, optBool, optText, type JsonObject } from '../../core/net/readers';
import { User } from './User';

/** Reply of sign-in, registration and the OTP request. */
export class AuthResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly user?: User,
    readonly sponsor_code?: string,
  ) {}

  static fromJson(json: unknown): AuthResponse {
    const o = asObject(json);
    const rawUser = o.user;
    const user = rawUser === undefined || rawUser === null ? undefined : User.fromJson(rawUser);
    return new AuthResponse(
      optBool(o, 'status') ?? false,
      optText(o, 'message') ?? '',
      user,
      optText(o, 'sponsor_code'),
    );
  }

  static failure(message: string | undefined): AuthResponse {
    return new AuthResponse(false, message ?? '');
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.user) out.user = this.user.toJson();
    out.sponsor_code = this.sponsor_code ?? null;
    out.status = this.status;
    out.message = this.message;
    return out;
  }
}

/** Reply of the referral-code check: "data" is the sponsor's name. */
export class SponsorResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: string,
  ) {}

  static fromJson(json: unknown): SponsorResponse {
    const o = asObject(json);
    return new SponsorResponse(
      optBool(o, 'status') ?? false,
      optText(o, 'message') ?? '',
      optText(o, 'data') ?? '',
    );
  }

  static failure(message: string | undefined): SponsorResponse {
    return new SponsorResponse(false, message ?? '', '');
  }

  toJson(): JsonObject {
    return { data: this.data, status: this.status, message: this.message };
  }
}
