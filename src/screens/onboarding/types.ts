/** What the onboarding screens use of their navigation handle. */
export interface OnboardingNavigation {
  /** With `pop`, an entry of the route already in the stack is returned to (dropping those above). */
  navigate: (route: string, params?: object, options?: { pop?: boolean }) => void;
  goBack: () => void;
}
