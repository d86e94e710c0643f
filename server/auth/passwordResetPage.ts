/*
 * Serves an HTML form on one path where the holder of a reset code sets a new password. GET checks
 * that the code is usable and writes it into a hidden field. POST gets it back with the password,
 * tests the input and then hands both to the auth service. The handlers build their answers with
 * formPage or messagePage and return them through send, which attaches a content policy made from
 * the hash of the inline script. Nothing is remembered between the two requests, because the code
 * travels with the form.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '#/platform/auth/errors';
import type { AuthService } from './authService';
import { AuthServiceError } from './errors';
import { sendHtmlPage } from './htmlPage';

/** The page that a reset mail links to (with ?code=...). */
export const RESET_PASSWORD_PATH = '/reset-password';

/**
 * The limit applies to the encoded body, where percent-encoding turns one byte into three
 * characters.
 */
const MAX_FORM_BYTES = 8 * 1024;
/**
 * The JSON resetPassword route in routes.ts has the same bound of 256, so the two need to change
 * together.
 */
const MAX_CODE_LENGTH = 256;

const TEXTS = {
  title: 'Choose a new password',
  password: 'New password',
  repeat: 'Repeat password',
  submit: 'Save password',
  tooShort: `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
  tooLong: 'This password is too long',
  mismatch: 'Passwords must match',
  invalidLink: 'This link has expired or has already been used. Ask for a new one in the app.',
  done: 'Your password has been changed. You can now sign in with it in the app.',
  openApp: 'Open Vorla',
  failed: 'Something went wrong.',
};

/**
 * One pass over the text keeps new entities from being escaped again: "<" becomes "&lt;", not
 * "&amp;lt;". Both kinds of quotes are replaced because formPage puts the result inside a quoted
 * attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;background:#F8E9E2;color:#000}' +
  'main{max-width:400px;margin:0 auto;padding:40px 24px}h1{font-size:31px;margin:0 0 24px}' +
  'label{display:block;margin-top:24px;font-size:17px}input{box-sizing:border-box;width:100%;margin-top:8px;padding:14px 16px;font-size:17px;border:0;border-radius:12px;background:#0000000D}' +
  'input,button{font-family:inherit}' +
  'button{margin-top:40px;height:48px;padding:0 32px;border:0;border-radius:40px;background:#000;color:#DCE1FD;font-size:17px;font-weight:700}' +
  '.error{color:#DF535F;margin-top:16px}p{font-size:17px}' +
  'a.app{display:inline-block;margin-top:24px;padding:13px 32px;border-radius:40px;background:#000;color:#DCE1FD;font-size:17px;font-weight:700;text-decoration:none}' +
  'input:focus-visible,button:focus-visible,a:focus-visible{outline:2px solid #5167F4;outline-offset:2px}';

// The browser checks the repetition before sending, so a mismatch keeps what was typed; the
// server checks it again for a browser without scripts.
const MATCH_SCRIPT =
  '(function(){var f=document.forms[0];if(!f)return;var p=f.elements.password,r=f.elements.repeat;' +
  `function check(){r.setCustomValidity(r.value&&r.value!==p.value?${JSON.stringify(TEXTS.mismatch)}:'');}` +
  "p.addEventListener('input',check);r.addEventListener('input',check);})();";
/**
 * The browser hashes the exact text between the script tags. If page() added even a space there,
 * the hash in PAGE_POLICY would no longer match and the script would not run.
 */
const MATCH_SCRIPT_HASH = crypto.createHash('sha256').update(MATCH_SCRIPT).digest('base64');

/**
 * The body is inserted as it is, so callers escape whatever is not fixed markup. The script comes
 * after main because it looks up the form as soon as it runs; on a message page it finds none and
 * returns.
 */
function page(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Vorla</title><style>${STYLE}</style></head><body><main>${body}</main><script>${MATCH_SCRIPT}</script></body></html>`;
}

/**
 * After an error the code is carried over, so another try does not need the mail again, while the
 * password fields come back empty. The action has no query, which keeps the code out of the
 * address of the POST.
 */
function formPage(code: string, error?: string): string {
  return page(
    `<h1>${TEXTS.title}</h1>` +
      `<form method="post" action="${RESET_PASSWORD_PATH}">` +
      `<input type="hidden" name="code" value="${escapeHtml(code)}">` +
      `<label>${TEXTS.password}<input type="password" name="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required></label>` +
      `<label>${TEXTS.repeat}<input type="password" name="repeat" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required></label>` +
      (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
      `<button type="submit">${TEXTS.submit}</button></form>`,
  );
}

const messagePage = (text: string, isError = false) =>
  page(
    `<h1>${TEXTS.title}</h1><p${isError ? ' class="error" role="alert"' : ''}>${escapeHtml(text)}</p>` +
      // Both endings lead back: to sign in with the new password, or to ask for a new link.
      `<p><a class="app" href="/">${TEXTS.openApp}</a></p>`,
  );

/**
 * Whatever is not listed falls back to 'none', so an image or a web font would need a directive of
 * its own here.
 */
const PAGE_POLICY = `default-src 'none'; script-src 'sha256-${MATCH_SCRIPT_HASH}'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'`;

// The address holds a one-time code: the page is never cached and its address never passed on.
const send = (reply: FastifyReply, status: number, html: string) =>
  sendHtmlPage(reply, status, PAGE_POLICY, html);

/**
 * The value is unknown because a repeated ?code= can arrive as an array, which fails the string
 * test.
 */
const isCode = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_CODE_LENGTH;

/**
 * The server page where a new password is set from a reset mail's link. Opening the link changes
 * nothing; the code is spent only when a valid new password is sent.
 */
export function registerPasswordResetPage(app: FastifyInstance, deps: { auth: AuthService }): void {
  // Fastify keeps a parser added inside register within that scope. Added to app directly, it
  // would let the other routes accept form bodies too.
  app.register(async (scope) => {
    // Only this page reads plain HTML forms.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => {
        // A repeated field keeps its last value: "code=a&code=b" gives { code: 'b' }.
        done(
          null,
          Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))),
        );
      },
    );

    scope.get<{ Querystring: { code?: unknown } }>(RESET_PASSWORD_PATH, async (request, reply) => {
      const code = request.query?.code;
      // A used or expired link says so at once, before anyone types a password.
      if (!isCode(code) || !(await deps.auth.isResetCodeUsable(code)))
        return send(reply, 400, messagePage(TEXTS.invalidLink, true));
      return send(reply, 200, formPage(code));
    });

    scope.post<{ Body: Record<string, unknown> | undefined }>(RESET_PASSWORD_PATH, async (request, reply) => {
      // A request without a body ends up as {}, so the destructuring cannot throw and the missing
      // code gives the invalid link page.
      const body = request.body && typeof request.body === 'object' ? request.body : {};
      const { code, password, repeat } = body;
      // The code is checked first because the later errors redraw the form around it.
      if (!isCode(code)) return send(reply, 400, messagePage(TEXTS.invalidLink, true));
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH)
        return send(reply, 400, formPage(code, TEXTS.tooShort));
      if (password.length > MAX_PASSWORD_LENGTH) return send(reply, 400, formPage(code, TEXTS.tooLong));
      // A missing repeat field is undefined and counts as a mismatch. This and the length checks
      // come before resetPassword, so a typing mistake does not reach the service.
      if (password !== repeat) return send(reply, 400, formPage(code, TEXTS.mismatch));
      try {
        await deps.auth.resetPassword(code, password);
      } catch (error) {
        // The code can expire or be used between opening the form and sending it. Another password
        // would not help then, so the answer has no form.
        if (error instanceof AuthServiceError && error.code === 'auth/invalid-action-code') {
          return send(reply, 400, messagePage(TEXTS.invalidLink, true));
        }
        if (error instanceof AuthServiceError && error.code === 'auth/weak-password')
          return send(reply, 400, formPage(code, TEXTS.tooShort));
        request.log.error(error);
        // An unexpected failure is logged and keeps the form, so the user can send it again.
        return send(reply, 500, formPage(code, TEXTS.failed));
      }
      return send(reply, 200, messagePage(TEXTS.done));
    });
  });
}
