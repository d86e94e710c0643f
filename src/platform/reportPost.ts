import { buildSetting } from '../base/config';
import { getAuth } from './auth';

/**
 * Posts a report to the server; the signed-in account's token goes along when there is one, so
 * that the report is kept with the account (and goes with it). Rejects unless the server took it.
 */
export async function postReport(pathOrUrl: string, body: unknown): Promise<void> {
  const url = /^https?:\/\//.test(pathOrUrl)
    ? pathOrUrl
    : buildSetting('REACT_APP_API_URL', '').replace(/\/+$/, '') + pathOrUrl;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const user = getAuth().currentUser;
  if (user) {
    try {
      headers['X-JWT'] = await user.getIdToken();
    } catch {
      // sent without the account
    }
  }
  // keepalive: a report made while the page is being left still goes out.
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), keepalive: true });
  if (!response.ok) throw new Error(`report refused: ${response.status}`);
}
