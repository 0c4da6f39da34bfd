import { computed, DestroyRef, inject, signal } from '@angular/core';
import { AbstractControl, Validators } from '@angular/forms';
import { TranslateService, _ } from '../core/i18n/translate';
import { Auth, CustomerRecord, isCustomerRecord } from '../backend/auth';
import { Api, Params } from '../backend/api';
import { signedUrl } from '../backend/oauth-signer';
import { SocialLoginPort } from '../platform/social-login';
import { SystemBrowserPort } from '../platform/system-browser';
import { ToastPort } from '../platform/toast';
import { TwitterPort } from '../platform/twitter';
import { AccountModal } from '../core/account-modal';
import { Settings, SettingsRecord } from '../core/settings/settings';
import { Utils } from '../core/utils/utils';
import { asRecord, isTrue } from '../core/utils/records';

export type AccountMode = 'signup' | 'signin';

export interface SignupData {
  firstname: string;
  lastname: string;
  /** As the phone entry delivers it: international form when the entry recognises the number. */
  phone: string;
  email: string;
  password: string;
}

export interface SigninData {
  email: string;
  password: string;
}

export type SocialProvider = 'facebook' | 'google' | 'twitter' | 'instagram' | 'linkedin';

/** The settings key `login`: one switch per sign-in provider. */
export type SocialLoginSwitches = Partial<Record<SocialProvider, { enabled?: unknown }>>;

/** What a Facebook or Google sign-in gives to the shared social sign-in. */
export interface SocialProfile {
  email: string;
  firstname: string;
  lastname: string;
  photo: string;
  /** The provider's token, handed to the shop so that it can check the sign-in. */
  token: string;
}

const PREPARED = [
  'Create Account',
  'Creating Account...',
  'Your account was successfully created.',
  'Wrong credentials. Please try another combination.',
  'You are now signed in.',
] as const;
type PreparedText = (typeof PREPARED)[number];

const T = {
  signupInvalid:
    'Please fill all the required fields. Password field must be at least 6 characters. Make sure your phone number is valid as well.',
  verifyRefused: 'We are not able to log you in. Please check your email/password combination',
  detailsMissing: "We can't retrieve your account details. Please try again",
  signingIn: 'Signing in...',
  createFailed: 'Error creating your account. Please try again.',
  facebookConnect: 'We faced an error while trying to connect to your facebook account.',
  facebookProfile: "We couldn't log you in using your Facebook account. Please try again.",
  google: "We couldn't log you in using your Google account. Please try again.",
  twitter: "We couldn't log you in using your Twitter account. Please try again.",
  checkInbox:
    'Now check your email inbox to reset your password. You can then use your newly created password to login.',
};

/** Twitter's account verification, read with the user's own token. */
const TWITTER_VERIFY = 'https://api.twitter.com/1.1/account/verify_credentials.json';

/** The "Signing in..." toast stays up until its text is replaced. */
const SIGNING_IN_MS = 1000 * 1000;

export const MIN_PASSWORD_LENGTH = 6;

const isEmail = (value: string): boolean => value.length > 0 && Validators.email({ value } as AbstractControl) === null;

const filled = (value: string): boolean => value.trim().length > 0;

/** A failure in JSON for the log and the toasts; an Error has no enumerable fields of its own. */
function asJson(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The body of a failed answer, whether it came as the answer or as the body alone. */
/**
 * What a sign-in or sign-up answer gives to exchange for the customer record: its login hash when
 * the shop sends one (only the client that signed in has it), else the customer id, which a shop
 * that sends no hash exchanges once.
 */
export function exchangeKey(body: unknown): string | number | undefined {
  const answer = asRecord(body);
  const hash = answer['login_hash'];
  if (typeof hash === 'string' && hash !== '') return hash;
  const id = answer['customer_id'];
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : undefined;
}

function failureBody(failure: unknown): unknown {
  const f = asRecord(failure);
  return 'status' in f && 'body' in f ? f['body'] : failure;
}

/** The first message of the shop's REST error form (`messages.error[0].message`), if any. */
export function firstShopMessage(failure: unknown): string | null {
  const errors = asRecord(asRecord(failureBody(failure))['messages'])['error'];
  const first = Array.isArray(errors) ? asRecord(errors[0])['message'] : undefined;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The shop verified the shopper but their record could not be had. */
class DetailsMissing extends Error {
  constructor(readonly failure: unknown) {
    super('The customer record could not be had');
  }
}

/** What a field of the two forms says when it is wrong. */
const F = {
  firstname: _('Please enter your first name.'),
  lastname: _('Please enter your last name.'),
  email: _('Please enter a valid email address.'),
  password: _('Please enter your password.'),
  newPassword: _('Please use at least 6 characters.'),
  phone: _('Please enter a valid mobile number.'),
};

/** Signing up, signing in, guest checkout, password reset and social sign-in, in one modal. */
export class AccountCtrl {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly auth = inject(Auth);
  private readonly toast = inject(ToastPort);
  private readonly translate = inject(TranslateService);
  private readonly social = inject(SocialLoginPort);
  private readonly twitter = inject(TwitterPort);
  private readonly browser = inject(SystemBrowserPort);
  private readonly utils = inject(Utils);
  /** The frame's `account_modal`, through which this screen closes itself. */
  private readonly account_modal = inject(AccountModal);

  readonly mode = signal<AccountMode>('signup');
  readonly data_signup = signal<SignupData>({ firstname: '', lastname: '', phone: '', email: '', password: '' });
  readonly data_signin = signal<SigninData>({ email: '', password: '' });
  /** The phone entry's own verdict; an empty entry counts as valid (the number is optional). */
  readonly phone_valid = signal(true);
  /** Set by the first submission of the sign-in form: field errors show from then on. */
  readonly signin_submitted = signal(false);

  private readonly texts = signal<Record<PreparedText, string>>(
    Object.fromEntries(PREPARED.map((k) => [k, k])) as Record<PreparedText, string>,
  );
  private readonly creating = signal(false);
  readonly label_create_account = computed(() =>
    this.creating() ? this.texts()['Creating Account...'] : this.texts()['Create Account'],
  );

  readonly country_id = signal(String(this.settings.get('country_id') ?? '').toLowerCase());
  readonly url_forgot_password = signal(
    String(this.settings.get('url') ?? '') + '/' + 'index.php/customer/account/forgotpassword/',
  );
  readonly guest_checkout = signal(false);
  readonly social_login = signal<SocialLoginSwitches>({});

  readonly signup_valid = computed(() => {
    const d = this.data_signup();
    return (
      filled(d.firstname) &&
      filled(d.lastname) &&
      isEmail(d.email) &&
      d.password.length >= MIN_PASSWORD_LENGTH &&
      this.phone_valid()
    );
  });
  /** Set by a try to create the account with a field left wrong: each field then says what is wrong. */
  readonly signup_tried = signal(false);
  readonly signup_errors = computed<Partial<Record<keyof SignupData, string>>>(() => {
    if (!this.signup_tried()) return {};
    const d = this.data_signup();
    const errors: Partial<Record<keyof SignupData, string>> = {};
    if (!filled(d.firstname)) errors.firstname = F.firstname;
    if (!filled(d.lastname)) errors.lastname = F.lastname;
    if (!isEmail(d.email)) errors.email = F.email;
    if (d.password.length < MIN_PASSWORD_LENGTH) errors.password = F.newPassword;
    if (!this.phone_valid()) errors.phone = F.phone;
    return errors;
  });
  readonly signin_errors = computed<Partial<Record<keyof SigninData, string>>>(() => {
    if (!this.signin_submitted()) return {};
    const d = this.data_signin();
    const errors: Partial<Record<keyof SigninData, string>> = {};
    if (!isEmail(d.email)) errors.email = F.email;
    if (d.password.length === 0) errors.password = F.password;
    return errors;
  });
  readonly signin_valid = computed(() => {
    const d = this.data_signin();
    return isEmail(d.email) && d.password.length > 0;
  });

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.readSwitches();
    this.destroyRef.onDestroy(
      this.settings.subscribe(() => {
        const base = this.settings.get('core');
        const baseUrl = asRecord(base)['base_url'];
        // Before the shop has named its base address there is nothing better than the first guess.
        if (typeof baseUrl === 'string' && baseUrl !== '') {
          this.url_forgot_password.set(baseUrl + 'customer/account/forgotpassword/');
        }
        this.readSwitches();
      }),
    );
    this.translate.get([...PREPARED]).subscribe((t: Record<string, string>) => {
      this.texts.set({ ...this.texts(), ...t });
    });
  }

  /**
   * Whether a provider's button shows: the shop switches it on, and for Facebook and Google the
   * build can also sign in with it here (a project without their ids gets no button, not a broken one).
   */
  enabled(provider: SocialProvider): boolean {
    if (!isTrue(asRecord(this.social_login()[provider])['enabled'])) return false;
    return provider === 'facebook' || provider === 'google' ? this.social.offers(provider) : true;
  }

  setMode(mode: AccountMode): void {
    this.mode.set(mode);
  }

  updateSignup(field: keyof SignupData, value: string): void {
    this.data_signup.update((d) => ({ ...d, [field]: value }));
  }

  updateSignin(field: keyof SigninData, value: string): void {
    this.data_signin.update((d) => ({ ...d, [field]: value }));
  }

  /** The phone entry reports its number and whether it counts as valid. */
  updatePhone(value: string, valid: boolean): void {
    this.updateSignup('phone', value);
    this.phone_valid.set(valid);
  }

  close(): void {
    this.account_modal.hide();
  }

  /** The sign-in form's submission: only a valid form signs in; an invalid one shows nothing. */
  submit_signin(): Promise<void> {
    this.signin_submitted.set(true);
    return this.signin_valid() ? this.account_signin() : Promise.resolve();
  }

  async account_signin(): Promise<void> {
    const toast = this.toast.open({ message: this.t(T.signingIn), kind: 'info', duration: SIGNING_IN_MS });
    const replace = (message: string) =>
      toast.then((t) => t.update({ message, kind: 'info', duration: 3000 })).catch(() => undefined);
    try {
      await this._login_account({ ...this.data_signin() }, false, false);
    } catch (failure: unknown) {
      // One toast says what went wrong: the "Signing in..." one, with its text replaced.
      const details = failure instanceof DetailsMissing;
      await replace(
        details ? this.t(T.detailsMissing) : this.texts()['Wrong credentials. Please try another combination.'],
      );
      return;
    }
    await replace(this.texts()['You are now signed in.']);
    this.close();
  }

  async account_signup(): Promise<void> {
    if (!this.signup_valid()) {
      this.signup_tried.set(true);
      this.show('error', this.t(T.signupInvalid));
      return;
    }
    this.creating.set(true);
    try {
      await this._create_account({ ...this.data_signup() });
    } catch (failure: unknown) {
      console.error(asJson(failure));
      this.creating.set(false);
      const message = firstShopMessage(failure);
      this.show('error', this.t(message ?? T.createFailed));
      return;
    }
    this.show('info', this.texts()['Your account was successfully created.']);
    this.creating.set(false);
    this.close();
  }

  /**
   * Verifies the fields with the shop, fetches the customer and signs them in. `tell` false
   * leaves the failure's toast to the caller, which learns a missing record by `DetailsMissing`.
   */
  async _login_account(fields: Params, silent: boolean, tell = true): Promise<CustomerRecord> {
    let key: string | number | undefined;
    try {
      key = exchangeKey((await this.api.verifyCustomer(fields)).body);
    } catch (failure: unknown) {
      if (tell) this.show('error', this.t(T.verifyRefused));
      throw failure;
    }
    if (key === undefined) {
      if (tell) this.show('error', this.t(T.verifyRefused));
      throw new Error('The verification named no customer');
    }
    let customer: CustomerRecord;
    try {
      customer = await this.customer(key);
    } catch (failure: unknown) {
      if (!silent && tell) this.show('error', this.t(T.detailsMissing));
      throw new DetailsMissing(failure);
    }
    this.auth.logIn(customer);
    return customer;
  }

  /** Creates the customer, fetches the record and stores its login hash (signed in from then on). */
  async _create_account(fields: Params): Promise<CustomerRecord> {
    let key: string | number | undefined;
    try {
      key = exchangeKey((await this.api.createCustomer(fields)).body);
    } catch (failure: unknown) {
      throw failureBody(failure);
    }
    if (key === undefined) throw new Error('The shop created no customer');
    const customer = await this.customer(key);
    this.settings.set({ login_hash: customer.login_hash }, true);
    return customer;
  }

  /** "Continue As Guest": to the cart, without an account. */
  continueAsGuest(): void {
    this.utils.goto('app.shoppingcart');
    this.close();
  }

  async forgotPassword(): Promise<void> {
    try {
      await this.browser.open(this.url_forgot_password());
    } catch (e: unknown) {
      console.error('The forgotten-password page could not be opened', e);
    }
    this.show('info', this.t(T.checkInbox));
  }

  async facebookSignIn(): Promise<void> {
    let accessToken: string;
    try {
      const status = await this.social.facebookLoginStatus();
      const connected = status.status === 'connected' ? status.authResponse?.accessToken : undefined;
      accessToken = connected ?? (await this.facebookLogin());
    } catch (e: unknown) {
      this.show('info', this.t(T.facebookConnect) + this.cause(e));
      return;
    }
    let profile: SettingsRecord;
    try {
      profile = asRecord(
        await this.social.facebookGraph(
          '/me?fields=email,name,last_name,first_name,picture.type(large)&access_token=' + accessToken,
        ),
      );
    } catch {
      this.show('info', this.t(T.facebookProfile));
      return;
    }
    const photo = asRecord(asRecord(profile['picture'])['data'])['url'];
    await this._social_login('facebook', {
      email: String(profile['email'] ?? ''),
      firstname: String(profile['first_name'] ?? ''),
      lastname: String(profile['last_name'] ?? ''),
      photo: typeof photo === 'string' ? photo : '',
      token: accessToken,
    });
  }

  async googleSignIn(): Promise<void> {
    let account;
    try {
      account = await this.social.googleLogin();
    } catch (e: unknown) {
      console.error('Error retrieving info  ' + asJson(e));
      this.show('info', this.t(T.google) + asJson(e));
      return;
    }
    await this._social_login('google', {
      email: account.email,
      firstname: account.displayName,
      lastname: ' .google',
      photo: account.imageUrl,
      token: account.idToken ?? '',
    });
  }

  /** Verifies the Twitter session and greets the shopper by name; it signs nobody in to the shop. */
  async twitterSignIn(): Promise<void> {
    let session;
    try {
      session = await this.twitter.login();
    } catch (e: unknown) {
      this.show('info', this.t(T.twitter) + asJson(e));
      return;
    }
    try {
      const url = signedUrl(
        {
          method: 'GET',
          url: TWITTER_VERIFY,
          params: [
            ['include_email', 'true'],
            ['skip_status', 'true'],
            ['include_entities', 'false'],
          ],
        },
        {
          consumer_key: String(this.settings.get('twitter_consumer_key') ?? ''),
          consumer_secret: String(this.settings.get('twitter_consumer_secret') ?? ''),
          token: session.token,
          token_secret: session.secret,
        },
      );
      const answer = asRecord(await this.twitter.get(url));
      this.show('info', this.t('Name: ') + String(answer['name'] ?? ''));
    } catch (e: unknown) {
      this.show('info', this.t(T.twitter) + asJson(e));
    }
  }

  /** These providers have no sign-in flow: their buttons do nothing. */
  instagramSignIn(): void {}

  linkedinSignIn(): void {}

  /** The shared last part of Facebook and Google sign-in: sign in, or sign up a first-time shopper. */
  async _social_login(provider: 'facebook' | 'google', p: SocialProfile): Promise<void> {
    const signedIn = this._login_account(
      { email: p.email, facebook: true, social_provider: provider, social_token: p.token },
      true,
    ).then(
      () => true,
      () => false,
    );
    // Kept whatever the outcome: the profile screen shows it once someone is signed in.
    this.settings.set({ user_photo: p.photo }, true);
    if (await signedIn) {
      this.close();
      this.show('info', this.texts()['You are now signed in.']);
      return;
    }
    try {
      await this._create_account({ email: p.email, firstname: p.firstname, lastname: p.lastname });
    } catch (failure: unknown) {
      if (provider === 'google') this.show('info', this.t(T.createFailed));
      else console.error('Facebook sign-up failed ' + asJson(failure));
      return;
    }
    this.show('info', this.texts()['Your account was successfully created.']);
    this.close();
  }

  private async facebookLogin(): Promise<string> {
    const login = await this.social.facebookLogin(['email', 'public_profile']);
    const token = login.authResponse?.accessToken;
    if (!token) throw 'Cannot find the authResponse';
    return token;
  }

  /** A customer record with a login hash, or a failure. */
  private async customer(key: string | number): Promise<CustomerRecord> {
    const { body } = await this.api.getCustomer(key);
    if (!isCustomerRecord(body) || typeof body.login_hash !== 'string' || body.login_hash === '') {
      throw { status: 200, headers: {}, body };
    }
    return body;
  }

  private cause(e: unknown): string {
    return typeof e === 'string' ? e : asJson(e);
  }

  private readSwitches(): void {
    this.guest_checkout.set(isTrue(asRecord(this.settings.get('cart'))['guest_checkout']));
    this.social_login.set(asRecord(this.settings.get('login')) as SocialLoginSwitches);
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  private show(kind: 'info' | 'error', message: string): void {
    this.toast.show({ message, kind, duration: 3000 }).catch((e: unknown) => console.error('Toast failed', e));
  }
}
