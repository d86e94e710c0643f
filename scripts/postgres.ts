// PostgreSQL for the store tests: the server programs and the contrib extensions (pg_trgm,
// unaccent). Its programs are not on the PATH, so they are looked for where Debian puts them; when
// missing, the packages are installed like the browser's. The tests start a private cluster.
import fs from 'node:fs';
import path from 'node:path';
import { ensurePackages } from './systemPackages.ts';

const PACKAGES = ['postgresql', 'postgresql-contrib'];

function installed(): boolean {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return false;
  return fs
    .readdirSync(root)
    .some(
      (version) =>
        fs.existsSync(path.join(root, version, 'bin', 'initdb')) &&
        fs.existsSync(path.join('/usr/share/postgresql', version, 'extension', 'pg_trgm.control')),
    );
}

/** Null when PostgreSQL is there (or was installed now), else why it is not. */
export function ensurePostgres(): string | null {
  if (installed()) return null;
  // No command on the PATH tells PostgreSQL is there: ask for none, so the packages are installed.
  const result = ensurePackages([], PACKAGES);
  if (!result.ok && !installed()) return result.message;
  return installed() ? null : 'PostgreSQL was installed but its programs were not found';
}
