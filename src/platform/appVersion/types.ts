/** The installed app's version string. */
export interface AppVersionSource {
  appVersion(): string;
}
