export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

/** The usage-analytics service. Both calls reject when the service did not take the report. */
export interface AnalyticsPort {
  logEvent(name: string): Promise<void>;
  logScreenView(view: ScreenView): Promise<void>;
}
