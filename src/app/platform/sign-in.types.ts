/** The records the sign-in bindings hand back, shared by the ports and the development stand-ins. */

/** What the Facebook plugin hands back about the shopper's Facebook session. */
export interface FacebookAuthResponse {
  accessToken: string;
}

export interface FacebookLoginStatus {
  /** "connected" when the plugin already holds a usable session. */
  status: string;
  authResponse?: FacebookAuthResponse | null;
}

export interface FacebookLoginResult {
  authResponse?: FacebookAuthResponse | null;
}

/** The Google account the shopper chose. */
export interface GoogleAccount {
  email: string;
  displayName: string;
  imageUrl: string;
  /** The OpenID token the shop can check the sign-in with. */
  idToken?: string | null;
}

/** What a Twitter sign-in hands out: the user's OAuth 1.0a access token and secret. */
export interface TwitterSession {
  token: string;
  secret: string;
}

/** The operations of the Facebook and Google sign-in port (`SocialLoginPort`). */
export interface SocialSignIn {
  /** Whether this build can sign in with the provider here (its ids are configured, or a stand-in answers). */
  offers(provider: 'facebook' | 'google'): boolean;
  facebookLoginStatus(): Promise<FacebookLoginStatus>;
  facebookLogin(permissions: string[]): Promise<FacebookLoginResult>;
  facebookGraph(path: string): Promise<unknown>;
  facebookLogout(): Promise<void>;
  googleLogin(): Promise<GoogleAccount>;
  googleLogout(): Promise<void>;
}

/** The development stand-ins a browser build may bind in place of the sign-in plugins (stand-ins/stand-ins.ts). */
export interface StandIns {
  socialLogin(): SocialSignIn;
  twitterLogin(): Promise<TwitterSession>;
}
