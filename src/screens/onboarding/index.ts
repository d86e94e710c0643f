// The signed-out area and the e-mail pattern that other forms share.
export { OnboardingNavigator, default } from './OnboardingNavigator';
export { EMAIL_PATTERN, isValidEmail } from './emailPattern';
