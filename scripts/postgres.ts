// PostgreSQL for the store tests: the server programs and the contrib extensions (pg_trgm,
// unaccent), installed with apt-get when missing. The tests start a private cluster of their own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const PACKAGES = ['postgresql', 'postgresql-contrib'];

function binDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  const found = versions.find(
    (v) =>
      fs.existsSync(path.join(root, v, 'bin', 'initdb')) &&
      fs.existsSync(path.join('/usr/share/postgresql', v, 'extension', 'pg_trgm.control')),
  );
  return found ? path.join(root, found, 'bin') : null;
}

/** Null when PostgreSQL is there (or was installed now), else why it is not. */
export function ensurePostgres(): string | null {
  if (binDir()) return null;
  const root = process.getuid?.() === 0;
  const apt = (args: string[]) => {
    const [command, commandArgs] = root ? ['apt-get', args] : ['sudo', ['-n', 'apt-get', ...args]];
    return spawnSync(command, commandArgs, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status;
  };
  console.log(`\nInstalling ${PACKAGES.join(' and ')} for the store tests...`);
  if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', ...PACKAGES]) !== 0)
    return `PostgreSQL is missing and apt-get could not install ${PACKAGES.join(' ')}`;
  return binDir() ? null : 'PostgreSQL was installed but its programs were not found';
}
