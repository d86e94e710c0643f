// Sign-in and sign-out.

export const SIGN_UP_SUCCESS = 'SIGN_UP_SUCCESS';
export const SIGN_IN = 'SIGN_IN';
export const SIGN_IN_SUCCESS = 'SIGN_IN_SUCCESS';
export const SIGN_IN_FAILURE = 'SIGN_IN_FAILURE';
export const SEND_PASSWORD_RESET_EMAIL = 'SEND_PASSWORD_RESET_EMAIL';
export const LOGOUT = 'LOGOUT';

/** `payload.user` is the newly created account. */
export const signUpSuccess = <P>(payload: P) => ({ type: SIGN_UP_SUCCESS, payload });

/** `payload` is an `AUTH_TYPE` value, "GOOGLE" or "APPLE". */
export const signIn = <P>(payload: P) => ({ type: SIGN_IN, payload });

/** `payload` is the sign-in result, whose `user` is the signed-in account. */
export const signInSuccess = <P>(payload: P) => ({ type: SIGN_IN_SUCCESS, payload });

// Whatever the caller passes (an error) is not carried.
export const signInFailure = (..._ignored: unknown[]) => ({ type: SIGN_IN_FAILURE });

export const sendPasswordResetEmail = <P>(payload: P) => ({ type: SEND_PASSWORD_RESET_EMAIL, payload });

export const logout = () => ({ type: LOGOUT });
