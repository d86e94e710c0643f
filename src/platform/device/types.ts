/** What the app asks of the device-information service. */
export interface DevicePort {
  /** The operating system the app runs on ("android", "ios", "web", ...). */
  getSystemName(): string;
  /** True on tablets; asked once at start. */
  isTablet(): boolean;
}
