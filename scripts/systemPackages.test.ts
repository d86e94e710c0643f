/*
 * Checks the installer against an in-memory machine, so no real command runs. Each case describes
 * what is on the PATH, who runs the installer and how the install ends; `standIn` turns that into
 * a `Host` and records the command lines it is asked to run. The tests then compare the result,
 * and in the table also those command lines.
 */
import { ensurePackages, type Host } from './systemPackages.ts';

interface Machine {
  isRoot: boolean;
  interactive?: boolean;
  /** Commands on the PATH before any install. */
  has: string[];
  /** Exit status of `apt-get install`; a success puts the packages' commands on the PATH. */
  installStatus?: number;
}

/**
 * `installs` names the commands a successful install brings. It is separate from the package
 * names, so a test can have a package install without its command. `runs` fills while the host is
 * in use, so read it after the call.
 */
function standIn(machine: Machine, installs: string[]) {
  const onPath = new Set(machine.has);
  const runs: string[] = [];
  const host: Host = {
    isRoot: machine.isRoot,
    interactive: machine.interactive ?? false,
    which: (command) => (onPath.has(command) ? `/usr/bin/${command}` : null),
    run(command, args, env) {
      runs.push([command, ...args].join(' '));
      expect(env.DEBIAN_FRONTEND).toBe('noninteractive');
      // Only the install step can fail or change the PATH here: `apt-get update` answers 0
      // whatever `installStatus` says.
      if (!args.includes('install')) return 0;
      const status = machine.installStatus ?? 0;
      if (status === 0) installs.forEach((name) => onPath.add(name));
      return status;
    },
  };
  return { host, runs };
}

const chromium = { commands: ['chromium', 'chromium-browser'], packages: ['chromium'] };

describe('ensurePackages', () => {
  type Case = [string, Machine, string[], { ok: boolean; installed?: boolean }];
  const cases: Case[] = [
    [
      'already there under another name',
      { isRoot: false, has: ['chromium-browser'] },
      [],
      { ok: true, installed: false },
    ],
    [
      'as root: apt-get itself',
      { isRoot: true, has: ['apt-get'] },
      ['apt-get update', 'apt-get install -y chromium'],
      { ok: true, installed: true },
    ],
    [
      'not root, no terminal: sudo that never prompts',
      { isRoot: false, has: ['apt-get', 'sudo'] },
      ['sudo -n apt-get update', 'sudo -n apt-get install -y chromium'],
      { ok: true, installed: true },
    ],
    [
      'not root at a terminal: sudo that may ask for the password',
      { isRoot: false, interactive: true, has: ['apt-get', 'sudo'] },
      ['sudo apt-get update', 'sudo apt-get install -y chromium'],
      { ok: true, installed: true },
    ],
    ['not root and no sudo', { isRoot: false, has: ['apt-get'] }, [], { ok: false }],
    ['no apt-get', { isRoot: true, has: [] }, [], { ok: false }],
    [
      'the install fails',
      { isRoot: true, has: ['apt-get'], installStatus: 100 },
      ['apt-get update', 'apt-get install -y chromium'],
      { ok: false },
    ],
  ];

  it.each(cases)('%s', (_name, machine, expectedRuns, expected) => {
    const { host, runs } = standIn(machine, ['chromium']);
    const result = ensurePackages(chromium.commands, chromium.packages, host);
    expect(runs).toEqual(expectedRuns);
    // `toMatchObject` ignores extra fields, so a failing case states only `ok: false` and its
    // message is checked separately below.
    expect(result).toMatchObject(expected);
    if (!result.ok) {
      expect(result.message).toContain('chromium');
      expect(result.message).not.toContain('\n');
    }
  });

  // apt-get exits with 0 here but `installs` is empty, so the second PATH lookup still finds no
  // `pg_config` and the result must be a failure.
  it('reports a package that installs without the command it should bring', () => {
    const { host } = standIn({ isRoot: true, has: ['apt-get'] }, []);
    expect(ensurePackages(['pg_config'], ['postgresql', 'postgresql-contrib'], host)).toMatchObject({
      ok: false,
    });
  });
});
