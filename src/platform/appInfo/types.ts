/** The installed app's version facts, as the platform's device-info module gives them. */
export interface AppInfoPort {
  getVersion(): string;
  getBuildNumber(): string;
}
