/** What the onboarding screens use of their navigation handle. */
export interface OnboardingNavigation {
  navigate: (route: string, params?: object) => void;
  goBack: () => void;
}
