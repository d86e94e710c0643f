/** The platform's launch screen, shown until the app hides it. */
export interface LaunchScreenPort {
  /** Hides the launch screen; hiding it again does nothing. */
  hide(): void;
}
