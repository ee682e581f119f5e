import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { Preferences } from '../../core/prefs/Preferences';
import { AuthResponse } from './AuthResponse';
import {
  AuthService,
  type ChangePasswordDetails,
  type LoginDetails,
  type OtpDetails,
  type ReferralDetails,
  type RegisterDetails,
} from './AuthService';

/** Account state shared by the sign-in, registration, OTP and password screens. */
export class AuthProvider extends ChangeNotifier implements Resettable {
  readonly authService: AuthService;
  isLoading = false;
  otpMessage = '';
  changePasswordMessage = '';
  sponsorName = '';
  referralError = '';
  isCheckingReferral = false;

  constructor(service: AuthService = new AuthService()) {
    super();
    this.authService = service;
  }

  reset(): void {
    this.isLoading = false;
    this.otpMessage = '';
    this.changePasswordMessage = '';
    this.sponsorName = '';
    this.referralError = '';
    this.isCheckingReferral = false;
    this.notifyListeners();
  }

  userLogin(details: LoginDetails): Promise<AuthResponse> {
    return this.signIn(() => this.authService.userLogin(details));
  }

  userRegistration(details: RegisterDetails): Promise<AuthResponse> {
    return this.signIn(() => this.authService.userRegister(details));
  }

  private async signIn(call: () => Promise<AuthResponse>): Promise<AuthResponse> {
    this.isLoading = true;
    this.notifyListeners();
    let result = await call();
    this.isLoading = false;
    if (result.status) {
      const token = result.sponsor_code;
      const level = result.user?.level;
      if (token && level !== undefined) {
        void Preferences.setString('token', token);
        void Preferences.setString('userLevel', level);
        // A logout cleared the copied settings; fetch them again for the new session.
        void this.authService.getAppSettings();
      } else {
        // Without a token every later request would go out unauthenticated.
        result = AuthResponse.failure('something went wrong');
      }
    }
    this.notifyListeners();
    return result;
  }

  async sendEmailOtp(details: OtpDetails): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.authService.sendEmailOtp(details);
    this.isLoading = false;
    this.otpMessage = result.message;
    this.notifyListeners();
    return result.status;
  }

  async checkReferralCode(details: ReferralDetails): Promise<void> {
    this.isCheckingReferral = true;
    this.notifyListeners();
    const result = await this.authService.checkReferralCode(details);
    this.isCheckingReferral = false;
    if (result.status) {
      this.sponsorName = result.data;
      this.referralError = '';
    } else {
      this.sponsorName = '';
      this.referralError = result.message;
    }
    this.notifyListeners();
  }

  async userChangePassword(authDetails?: ChangePasswordDetails): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.authService.userChangePassword(authDetails);
    this.isLoading = false;
    this.changePasswordMessage = result.message ?? '';
    this.notifyListeners();
  }

  async getAppSettings(): Promise<void> {
    await this.authService.getAppSettings();
  }
}
