import { CommonResponse, textPayload, type PayloadReader } from '../../core/net/CommonResponse';
import { declareOperation, runOperation, type Operation } from '../../core/net/Operation';
import { failWith, readEnvelope, readPayload } from '../../core/net/readings';
import { Preferences } from '../../core/prefs/Preferences';
import { AppSettingModel } from './AppSettingModel';
import { signInHeaders } from '../../core/net/deviceHeaders';
import { AuthResponse, SponsorResponse, withDeviceToken } from './AuthResponse';

export type LoginDetails = { userid: string; password: string };
export type RegisterDetails = {
  sponsor: string;
  name: string;
  email: string;
  mobile: string;
  password: string;
  otp: string;
};
export type OtpDetails = { email: string; mobile: string };
export type ReferralDetails = { sponsor_id: string };
export type ChangePasswordDetails = { old_password: string; new_password: string; confirm_password: string };
export type ForgotPasswordDetails = { email: string };
/** `request`: the nonce the code request answered, for a backend that counts tries per asking client. */
export type ResetPasswordDetails = { email: string; otp: string; password: string; request?: string };
export type DeleteAccountDetails = { password: string };

/** The account operations' text for a failure without a message of the backend's own. */
export const WRONG = 'something went wrong';
/** A backend without the recovery routes answers 404 to both. */
export const RESET_UNAVAILABLE = 'Password reset is not available. Please contact support.';

/** Only "status" and "message" count; whatever else the reply carries is not looked at. */
const noPayload = (): undefined => undefined;

/** The longest nonce the app sends back; a longer one is not a nonce it can rely on. */
export const MAX_RECOVERY_NONCE = 200;

/**
 * The nonce of a code request, where the backend answers one. A reply without one, or with
 * another shape in "data", is still a code sent: it only gives the app nothing to send back.
 */
const recoveryNonce = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_RECOVERY_NONCE ? value : undefined;

/** An open JSON POST of the password recovery, read as the other account replies are. */
function recoveryPost<A, T>(
  name: string,
  path: string,
  payload: PayloadReader<T>,
): Operation<A, CommonResponse<T>> {
  return {
    name,
    method: 'POST',
    path,
    auth: false,
    body: { kind: 'json', build: (details: A) => details },
    test: { accept: 'anyWithBody', emptyText: WRONG, statusTexts: { 404: RESET_UNAVAILABLE } },
    read: readEnvelope(payload),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: WRONG },
  };
}

/**
 * JSON.parse throws on text that is not JSON, such as an HTML error page, and nothing is caught
 * here: the error goes on to whoever runs the read step.
 */
const readAuth = (text: string) => AuthResponse.fromJson(JSON.parse(text));

/** Sign-in and registration name the device, bring its token, and keep the one the reply gives. */
const signingIn = { headers: signInHeaders, readHeaders: withDeviceToken };

/** An open JSON POST read as AuthResponse whatever its status when it has a body, as registration and the OTP request are. */
function authPost<A>(name: string, path: string): Operation<A, AuthResponse> {
  return {
    name,
    method: 'POST',
    path,
    auth: false,
    body: { kind: 'json', build: (details: A) => details },
    ...(path === '/registerApi.php' ? signingIn : {}),
    test: { accept: 'anyWithBody', emptyText: WRONG },
    read: readAuth,
    fail: AuthResponse.failure,
    convert: { onFailure: 'fixedText', text: WRONG },
  };
}

export const authOperations = {
  getAppSettings: declareOperation<void, CommonResponse<AppSettingModel>>({
    name: 'getAppSettings',
    method: 'GET',
    path: '/Setting.php',
    auth: false,
    test: { accept: 'only200', emptyText: WRONG, errorBody: { kind: 'fixed', text: 'Data not found' } },
    read: readPayload((json) => AppSettingModel.fromJson(json), 'Data Found'),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: WRONG },
  }),

  userLogin: declareOperation<LoginDetails, AuthResponse>({
    name: 'userLogin',
    method: 'POST',
    path: '/login',
    auth: false,
    body: { kind: 'json', build: (details: LoginDetails) => details },
    ...signingIn,
    test: { accept: 'only200', emptyText: WRONG, errorBody: { kind: 'fixed', text: WRONG } },
    read: readAuth,
    fail: AuthResponse.failure,
    convert: { onFailure: 'fixedText', text: WRONG },
  }),

  userRegister: authPost<RegisterDetails>('userRegister', '/registerApi.php'),
  sendEmailOtp: authPost<OtpDetails>('sendEmailOtp', '/send-email-otp.php'),

  checkReferralCode: declareOperation<ReferralDetails, SponsorResponse>({
    name: 'checkReferralCode',
    method: 'POST',
    path: '/getSponsor.php',
    auth: false,
    body: { kind: 'json', build: (details: ReferralDetails) => details },
    test: { accept: 'anyWithBody', emptyText: WRONG },
    // authPost cannot serve here although the test is the same, since it fixes both read and fail
    // to AuthResponse.
    read: (text: string) => SponsorResponse.fromJson(JSON.parse(text)),
    fail: SponsorResponse.failure,
    convert: { onFailure: 'fixedText', text: WRONG },
  }),

  userChangePassword: declareOperation<ChangePasswordDetails | undefined, CommonResponse<string>>({
    name: 'userChangePassword',
    method: 'POST',
    path: '/changePassword.php',
    auth: true,
    body: { kind: 'json', build: (details: ChangePasswordDetails | undefined) => details ?? null },
    test: { accept: 'anyWithBody', emptyText: WRONG },
    read: readEnvelope(textPayload),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: WRONG },
  }),

  forgotPassword: recoveryPost<ForgotPasswordDetails, string | undefined>(
    'forgotPassword',
    '/forgotPassword.php',
    recoveryNonce,
  ),
  resetPassword: recoveryPost<ResetPasswordDetails, undefined>(
    'resetPassword',
    '/resetPassword.php',
    noPayload,
  ),

  deleteAccount: declareOperation<DeleteAccountDetails, CommonResponse<undefined>>({
    name: 'deleteAccount',
    method: 'POST',
    path: '/deleteAccount.php',
    auth: true,
    body: { kind: 'json', build: (details: DeleteAccountDetails) => details },
    test: { accept: 'anyWithBody', emptyText: WRONG },
    read: readEnvelope(noPayload),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: WRONG },
  }),

  /** Ends the session on the backend. A logout clears the device whatever the reply, so it waits 5 s at most. */
  logout: declareOperation<{ token: string }, CommonResponse<undefined>>({
    name: 'logout',
    method: 'POST',
    path: '/logout.php',
    auth: true,
    token: ({ token }) => token,
    ignoresEndedSession: true,
    timeoutMs: 5000,
    test: { accept: 'anyWithBody', emptyText: WRONG },
    read: readEnvelope(noPayload),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: WRONG },
  }),
};

/** The account endpoints. Stateless: every call is one request and one result. */
export class AuthService {
  /** The settings record; the holder copies its values into the store. */
  getAppSettings(): Promise<CommonResponse<AppSettingModel>> {
    // The record takes void and has no body, so undefined stands in for the details.
    return runOperation(authOperations.getAppSettings, undefined);
  }

  userLogin(details: LoginDetails): Promise<AuthResponse> {
    return runOperation(authOperations.userLogin, details);
  }

  userRegister(details: RegisterDetails): Promise<AuthResponse> {
    return runOperation(authOperations.userRegister, details);
  }

  sendEmailOtp(details: OtpDetails): Promise<AuthResponse> {
    return runOperation(authOperations.sendEmailOtp, details);
  }

  checkReferralCode(details: ReferralDetails): Promise<SponsorResponse> {
    return runOperation(authOperations.checkReferralCode, details);
  }

  userChangePassword(details?: ChangePasswordDetails): Promise<CommonResponse<string>> {
    // Called without details, build turns undefined into null. That matters for JSON:
    // JSON.stringify(null) gives the text "null", while JSON.stringify(undefined) gives no text at
    // all.
    return runOperation(authOperations.userChangePassword, details);
  }

  /**
   * Asks for a reset code by e-mail; the backend answers alike for unknown addresses. `data`: the
   * request's nonce, where the backend gives one.
   */
  forgotPassword(details: ForgotPasswordDetails): Promise<CommonResponse<string | undefined>> {
    return runOperation(authOperations.forgotPassword, details);
  }

  resetPassword(details: ResetPasswordDetails): Promise<CommonResponse<undefined>> {
    // The otp in the details is the code requested through forgotPassword, so that call comes
    // first, with the same email.
    return runOperation(authOperations.resetPassword, details);
  }

  /** Ends the account for good; the password is checked again by the backend. */
  deleteAccount(details: DeleteAccountDetails): Promise<CommonResponse<undefined>> {
    // The result carries status and message but no payload. Only the request is made here; leaving
    // the session on the device is up to the caller.
    return runOperation(authOperations.deleteAccount, details);
  }

  /** Ends the session of `token`: by default the stored one, which may be cleared already. */
  logout(token = Preferences.getString('token')): Promise<CommonResponse<undefined>> {
    return runOperation(authOperations.logout, { token });
  }
}
