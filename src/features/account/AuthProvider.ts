import type { CommonResponse } from '../../core/net/CommonResponse';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { initialResource, type Resource } from '../../core/state/Resource';
import { keepDeviceToken, loadDeviceToken } from '../../core/net/deviceHeaders';
import { isSendable } from '../../core/net/headerSafe';
import { beginFigureSession } from '../../core/prefs/figureStore';
import { Preferences } from '../../core/prefs/Preferences';
import { AuthResponse, SponsorResponse } from './AuthResponse';
import {
  AuthService,
  type ChangePasswordDetails,
  type DeleteAccountDetails,
  type ForgotPasswordDetails,
  type LoginDetails,
  type OtpDetails,
  type ReferralDetails,
  type RegisterDetails,
  type ResetPasswordDetails,
  WRONG,
} from './AuthService';

/** Account state shared by the sign-in, registration, OTP and password screens. */
export class AuthProvider extends ChangeNotifier implements Resettable {
  readonly authService: AuthService;
  isLoading = false;
  otpMessage = '';
  changePasswordMessage = '';
  /** The sponsor of the referral code checked last. */
  referral: Resource<string> = initialResource();
  /** Busy flag of the two password recovery requests. */
  isRecovering = false;
  isDeletingAccount = false;
  /**
   * The nonce of the last code request that got one, with the address it was asked for: the
   * reset sends it back so that only this client's tries count on the code.
   */
  #recoveryRequest: { email: string; nonce: string } | undefined;
  /** Moves on when the member leaves the recovery flow, so a reply still on its way keeps nothing. */
  #recoveryRun = 0;

  constructor(service: AuthService = new AuthService()) {
    super();
    this.authService = service;
  }

  reset(): void {
    this.voidPending();
    this.isLoading = false;
    this.otpMessage = '';
    this.changePasswordMessage = '';
    this.referral = initialResource();
    this.isRecovering = false;
    this.isDeletingAccount = false;
    this.leaveRecovery();
    this.notifyListeners();
  }

  get sponsorName(): string {
    return this.referral.data ?? '';
  }
  get referralError(): string {
    return this.referral.error;
  }
  get isCheckingReferral(): boolean {
    return this.referral.loading;
  }

  userLogin(details: LoginDetails): Promise<AuthResponse> {
    return this.signIn(() => this.authService.userLogin(details));
  }

  userRegistration(details: RegisterDetails): Promise<AuthResponse> {
    return this.signIn(() => this.authService.userRegister(details));
  }

  private async signIn(call: () => Promise<AuthResponse>): Promise<AuthResponse> {
    let outcome: AuthResponse | undefined;
    const reply = await this.perform({
      busy: 'isLoading',
      // The stored device token goes along, so it must be read first.
      request: () => loadDeviceToken().then(call),
      store: (result) => {
        outcome = result;
        if (!result.status) return;
        keepDeviceToken(result.deviceToken);
        const token = result.sponsor_code;
        const level = result.user?.level;
        // A token that cannot travel in a header, or one too long to, would make every later
        // request fail: the member would be signed in with no way to use it.
        if (token && isSendable(token) && level !== undefined && isSendable(level)) {
          // A new session: nothing the device kept may be shown to this member.
          beginFigureSession();
          void Preferences.setString('token', token);
          void Preferences.setString('userLevel', level);
          // A logout cleared the copied settings; fetch them again for the new session.
          void this.getAppSettings();
        } else {
          outcome = AuthResponse.failure('something went wrong');
        }
      },
    });
    // A reply that arrived after a logout stored nothing, so it cannot count as a sign-in.
    return outcome ?? (reply?.status === false ? reply : AuthResponse.failure('something went wrong'));
  }

  async sendEmailOtp(details: OtpDetails): Promise<boolean> {
    const result = await this.perform({
      busy: 'isLoading',
      kind: 'otp',
      request: () => this.authService.sendEmailOtp(details),
      store: (reply) => (this.otpMessage = reply.message),
    });
    return result?.status ?? false;
  }

  /**
   * Checks the code as the sponsor line does, for a registration about to start: the backend's own
   * refusal of the code, or undefined where it was found or the check got no answer of its own
   * (the registration then lets the backend decide).
   */
  async referralRefusal(details: ReferralDetails): Promise<string | undefined> {
    const result = await this.runReferralCheck(details);
    if (result.status || !result.message || result.message === WRONG) return undefined;
    return result.message;
  }

  /** The sponsor line follows the code checked last, whichever reply comes first. */
  async checkReferralCode(details: ReferralDetails): Promise<void> {
    await this.runReferralCheck(details);
  }

  private async runReferralCheck(details: ReferralDetails): Promise<SponsorResponse> {
    let reply: SponsorResponse | undefined;
    await this.readResource({
      resource: 'referral',
      // Each check is of the code as typed then; a check of an earlier code is no answer to it.
      fresh: true,
      request: () => this.authService.checkReferralCode(details).then((r) => (reply = r)),
      settle: (result) => (result.status ? { data: result.data } : { error: result.message }),
      // A refused code has no sponsor, whichever code was found before it.
      store: (result) => {
        if (!result.status) this.referral = { ...this.referral, data: undefined };
      },
      faultText: WRONG,
    });
    return reply ?? SponsorResponse.failure(WRONG);
  }

  async userChangePassword(authDetails?: ChangePasswordDetails): Promise<void> {
    await this.perform({
      busy: 'isLoading',
      request: () => this.authService.userChangePassword(authDetails),
      store: (result) => (this.changePasswordMessage = result.message ?? ''),
    });
  }

  /**
   * Asks the backend to mail a reset code; the reply is the same for unknown addresses. A code sent
   * replaces the nonce kept, with its own or none; a refused request leaves the earlier code's.
   */
  forgotPassword(details: ForgotPasswordDetails): Promise<CommonResponse<string | undefined>> {
    const run = this.#recoveryRun;
    return this.perform({
      busy: 'isRecovering',
      kind: 'recovery-code',
      request: () => this.authService.forgotPassword(details),
      store: (result) => {
        if (!result.status || run !== this.#recoveryRun) return;
        this.#recoveryRequest = result.data ? { email: details.email, nonce: result.data } : undefined;
      },
    });
  }

  /**
   * Sets a new password with the mailed code; the backend ends every session of the member. The
   * nonce goes only with the address it was asked for; a reset done forgets it.
   */
  resetPassword(details: ResetPasswordDetails): Promise<CommonResponse<undefined>> {
    const kept = this.#recoveryRequest;
    const request = kept && kept.email === details.email ? kept.nonce : undefined;
    return this.perform({
      busy: 'isRecovering',
      request: () => this.authService.resetPassword(request ? { ...details, request } : details),
      store: (result) => {
        if (result.status && this.#recoveryRequest === kept) this.#recoveryRequest = undefined;
      },
    });
  }

  /** The member left the recovery flow: the nonce of its code request is not sent again. */
  leaveRecovery(): void {
    this.#recoveryRun++;
    this.#recoveryRequest = undefined;
  }

  /** Deletes the signed-in member's account; the caller logs out on success. */
  deleteAccount(details: DeleteAccountDetails): Promise<CommonResponse<undefined>> {
    return this.perform({
      busy: 'isDeletingAccount',
      request: () => this.authService.deleteAccount(details),
    });
  }

  /**
   * Refreshes the settings copied into the store. Touches no field and does not notify; a reply
   * that arrives after a logout copies nothing.
   */
  async getAppSettings(): Promise<void> {
    const current = this.untilReset();
    const result = await this.authService.getAppSettings();
    const settings = result.status ? result.data : undefined;
    // Copied only after the whole record has been read, so a bad reply leaves the store as it was.
    if (settings && current()) {
      void Preferences.setString('pre', settings.Setting.pre);
      void Preferences.setString('qr', settings.fundSetting.qr);
      void Preferences.setString('bepqr2', settings.fundSetting.bepqr2);
      void Preferences.setString('bepWallet', settings.fundSetting.bepwallet);
      void Preferences.setString('walletAddress', settings.fundSetting.account_no);
    }
  }
}
