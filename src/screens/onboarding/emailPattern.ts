// The one test of a typed e-mail address (sign-up, sign-in, e-mail change, invitations).
// Local part: dot-separated runs without <>()[]\.,;:@" or white space, or a quoted string on one line.
// Domain: a dotted IPv4 address in square brackets, or labels of A-Z, digits and hyphens ending
// in at least two letters.
const LOCAL_PART = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;

export const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** True when the whole text is an e-mail address; nothing is trimmed first. */
export function isValidEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}
