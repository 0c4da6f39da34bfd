import type { StandIns } from '../sign-in.types';
import { StandInSocialLogin } from './social-login.stand-in';
import { standInTwitterLogin } from './twitter.stand-in';

/**
 * The build-time switch for the development stand-ins: this file is compiled into development
 * builds, unit tests and the browser journeys' build (`npm run build:e2e`); a production build
 * (`npm run build`) replaces it with stand-ins.production.ts, which holds none, so no stand-in
 * code ships to a merchant's shoppers (angular.json, `fileReplacements`).
 */
export const STAND_INS: StandIns | null = {
  socialLogin: () => new StandInSocialLogin(),
  twitterLogin: () => standInTwitterLogin(),
};
