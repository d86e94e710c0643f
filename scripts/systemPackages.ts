// Debian packages the tests need, installed with apt-get (through sudo when not root) when none
// of the commands that show them is on the PATH. A new set is one more line in `packageSets`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface PackageSet {
  /** The set counts as installed when one of these commands is on the PATH. */
  commands: readonly string[];
  packages: readonly string[];
}

export const packageSets = {
  browser: { commands: ['chromium', 'chromium-browser', 'google-chrome'], packages: ['chromium'] },
} satisfies Record<string, PackageSet>;

/** What the installer asks of the machine; the tests give a stand-in. */
export interface Host {
  isRoot: boolean;
  /** The command's path on the PATH, or null. */
  which(command: string): string | null;
  /** Runs a command with its output shown; answers its exit status. */
  run(command: string, args: readonly string[], env: Record<string, string>): number;
  /** Whether a person can answer a password prompt. */
  interactive: boolean;
}

export type EnsureResult = { ok: true; installed: boolean } | { ok: false; message: string };

export const hostSystem: Host = {
  isRoot: process.getuid?.() === 0,
  which(command) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      if (!dir) continue;
      const candidate = path.join(dir, command);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        if (fs.statSync(candidate).isFile()) return candidate;
      } catch {
        // not in this folder
      }
    }
    return null;
  },
  run(command, args, env) {
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    return result.status ?? 1;
  },
  interactive: Boolean(process.stdin.isTTY),
};

/** Installs `packages` unless one of `commands` is already there; never throws. */
export function ensurePackages(
  commands: readonly string[],
  packages: readonly string[],
  host: Host = hostSystem,
): EnsureResult {
  if (commands.some((command) => host.which(command) !== null)) return { ok: true, installed: false };
  const names = packages.join(' ');
  const manual = `install them yourself (apt-get install ${names})`;
  if (host.which('apt-get') === null) {
    return { ok: false, message: `Cannot install ${names}: apt-get is missing; ${manual}.` };
  }
  let prefix: string[] = [];
  if (!host.isRoot) {
    if (host.which('sudo') === null) {
      return { ok: false, message: `Cannot install ${names}: not root and sudo is missing; ${manual}.` };
    }
    // without a terminal a password prompt would hang the run: sudo then fails at once instead
    prefix = host.interactive ? ['sudo'] : ['sudo', '-n'];
  }
  console.log(`\nInstalling ${names} with apt-get...`);
  const apt = (...args: string[]) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return host.run(command, rest, { DEBIAN_FRONTEND: 'noninteractive' });
  };
  if (apt('update') !== 0 || apt('install', '-y', ...packages) !== 0) {
    const how = host.isRoot ? 'apt-get' : 'sudo apt-get';
    return { ok: false, message: `Cannot install ${names}: ${how} failed; ${manual}.` };
  }
  if (!commands.some((command) => host.which(command) !== null)) {
    return { ok: false, message: `Installed ${names} but found none of ${commands.join(', ')} on the PATH.` };
  }
  return { ok: true, installed: true };
}

export function ensurePackageSet(set: PackageSet, host: Host = hostSystem): EnsureResult {
  return ensurePackages(set.commands, set.packages, host);
}
