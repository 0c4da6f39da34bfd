/** The settings screen is a placeholder: its button and its language choice do nothing. */
export class SettingCtrl {
  /** The languages the choice offers, as shown. */
  readonly languages = ['English', 'العربية', 'Spanish'] as const;
}
