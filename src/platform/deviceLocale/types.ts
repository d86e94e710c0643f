/** What the app asks of the device's language settings. */
export interface DeviceLocalePort {
  /** The user's preferred locales, most preferred first, as the device names them ("de-DE", "pt_BR"). */
  getPreferredLocales(): readonly string[];
}
