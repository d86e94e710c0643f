/*
 * Builds yup schemas for three account forms out of shared e-mail and password rules. The caller's
 * `format` turns message keys into texts while the schema is built, so a change of language needs
 * a new schema.
 */
import * as yup from 'yup';
import { EMAIL_PATTERN } from '../emailPattern';

export const MIN_PASSWORD_LENGTH = 6;

type Format = (key: string) => string;

// Nothing is trimmed: white space counts as characters, as typed.
const email = (format: Format) =>
  yup
    .string()
    .required(format('enterCorrectEmail'))
    .matches(EMAIL_PATTERN, { message: format('enterCorrectEmail'), excludeEmptyString: true });

/**
 * An empty value passes the length test, so `required` alone reports it; five characters fail, six
 * pass.
 */
const password = (format: Format) =>
  yup
    .string()
    .required(format('noPasswordProvided'))
    .test('min', format('passwordTooShort'), (value) => !value || value.length >= MIN_PASSWORD_LENGTH);

export const signUpSchema = (format: Format) =>
  yup.object({
    name: yup.string().required(format('required')),
    email: email(format),
    password: password(format),
  });

export const signInSchema = (format: Format) =>
  yup.object({ email: email(format), password: password(format) });

export const forgotPasswordSchema = (format: Format) => yup.object({ email: email(format) });
