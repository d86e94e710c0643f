/*
 * Fixes which field and message each auth error code leads to, separately for sign-in, sign-up and
 * password reset. The whole returned object is compared, so a message on the wrong field fails as
 * well.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_ALREADY_USED,
  type FieldMessage,
  forgotPasswordErrorMessage,
  signInErrorMessage,
  signUpErrorMessage,
} from './authErrors';

type Case = [code: string | undefined, expected: FieldMessage];
/**
 * The error text is the same in each row and stands in no expected value, so the result has to
 * come from the code alone. For undefined no code property is added at all.
 */
const failure = (code: string | undefined) =>
  Object.assign(new Error('Firebase: raw service text (auth/whatever).'), code ? { code } : {});

describe('sign-in failures', () => {
  // A wrong password and an invalid credential share one message, which does not say which of the
  // two entries was wrong. Codes without a case, and a missing code, fall to the general message
  // under the password.
  it.each<Case>([
    ['auth/wrong-password', { field: 'password', key: 'invalidPasswordOrEmail' }],
    ['auth/invalid-credential', { field: 'password', key: 'invalidPasswordOrEmail' }],
    ['auth/user-not-found', { field: 'email', key: 'userNotFound' }],
    ['auth/invalid-email', { field: 'email', key: 'enterCorrectEmail' }],
    ['auth/weak-password', { field: 'password', key: 'passwordTooShort' }],
    ['auth/too-many-requests', { field: 'password', key: 'somethingWentWrong' }],
    ['auth/network-request-failed', { field: 'password', key: 'somethingWentWrong' }],
    ['auth/internal-error', { field: 'password', key: 'somethingWentWrong' }],
    [undefined, { field: 'password', key: 'somethingWentWrong' }],
  ])('%s -> %j', (code, expected) => {
    expect(signInErrorMessage(failure(code))).toEqual(expected);
  });
});

describe('sign-up failures', () => {
  // The taken address is the one row with a fixed text instead of a catalogue key. An invalid
  // credential has no case here, unlike in sign-in, and gets the general message.
  it.each<Case>([
    ['auth/email-already-in-use', { field: 'email', text: EMAIL_ALREADY_USED }],
    ['auth/invalid-email', { field: 'email', key: 'enterCorrectEmail' }],
    ['auth/weak-password', { field: 'password', key: 'passwordTooShort' }],
    ['auth/too-many-requests', { field: 'password', key: 'somethingWentWrong' }],
    ['auth/network-request-failed', { field: 'password', key: 'somethingWentWrong' }],
    ['auth/invalid-credential', { field: 'password', key: 'somethingWentWrong' }],
    ['auth/internal-error', { field: 'password', key: 'somethingWentWrong' }],
    [undefined, { field: 'password', key: 'somethingWentWrong' }],
  ])('%s -> %j', (code, expected) => {
    expect(signUpErrorMessage(failure(code))).toEqual(expected);
  });
});

describe('password-reset failures', () => {
  // The reset form has no password field, so its general message goes to the e-mail; under
  // 'password' it would show nowhere.
  it.each<Case>([
    ['auth/user-not-found', { field: 'email', key: 'userNotFound' }],
    ['auth/invalid-email', { field: 'email', key: 'enterCorrectEmail' }],
    ['auth/too-many-requests', { field: 'email', key: 'somethingWentWrong' }],
    ['auth/network-request-failed', { field: 'email', key: 'somethingWentWrong' }],
    ['auth/invalid-credential', { field: 'email', key: 'somethingWentWrong' }],
    [undefined, { field: 'email', key: 'somethingWentWrong' }],
  ])('%s -> %j', (code, expected) => {
    expect(forgotPasswordErrorMessage(failure(code))).toEqual(expected);
  });
});
