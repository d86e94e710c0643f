/*
 * Holds the README's instructions for trying the Google flow locally to what the code expects. The
 * commands are parsed out of the README and never run; their variables go through the real build
 * and server settings readers instead. Rewording the sentence that introduces them, or changing
 * their indentation or order, therefore fails this test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../web/buildSettings';
import { readSettings } from '../config';
import { startFakeGoogle } from './fakeGoogle';

const readme = fs.readFileSync(path.resolve(import.meta.dirname, '../../README.md'), 'utf8');

/** The commands of the README's stand-in steps, each as its variables and the command itself. */
function standInCommands() {
  const from = readme.indexOf('To try the flow without Google');
  // Takes the first run of lines indented by four spaces that follows a blank line after that
  // sentence.
  const block = /\n\n((?: {4}.*\n)+)/.exec(readme.slice(from))![1];
  // A command wrapped with a trailing backslash is joined into one line before splitting.
  return block
    .replace(/\\\n\s*/g, '')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => {
      const words = line.trim().split(/\s+/);
      const env: Record<string, string> = {};
      // Leading assignments are peeled off: `PORT=9000 npm start` gives PORT "9000" and the
      // command `npm start`. A value may contain "=" but no spaces.
      while (/^[A-Z_]+=/.test(words[0])) {
        const [name, ...value] = words.shift()!.split('=');
        env[name] = value.join('=');
      }
      return { env, command: words.join(' ') };
    });
}

describe("the README's Google stand-in steps", () => {
  it('start the stand-in and Vorla on ports of their own, the build and the server pointed at it', async () => {
    const [standIn, vorla] = standInCommands();
    expect(standIn.command).toBe('npx tsx server/gcal/fakeGoogle.ts');
    // `npm start` builds and serves, so the one environment reaches the bundle and the server
    expect(vorla.command).toBe('npm start');
    expect(standIn.env.PORT).toBeTruthy();
    expect(vorla.env.PORT).toBeTruthy();
    expect(vorla.env.PORT).not.toBe(standIn.env.PORT);

    const address = `http://127.0.0.1:${standIn.env.PORT}`;
    const build = readBuildSettings(vorla.env);
    const server = readSettings(vorla.env);
    // Started only to learn its client id and secret, and closed before the checks so that a
    // failing one leaves no server listening.
    const fake = await startFakeGoogle();
    await fake.close();
    expect(build.GCAL_ISSUER).toBe(address);
    expect(build.GCAL_CLIENT_ID).toBe(fake.clientId);
    expect(server.gcal).toMatchObject({
      clientId: fake.clientId,
      clientSecret: fake.clientSecret,
      tokenUrl: `${address}/token`,
      apiUrl: `${address}/calendar/v3`,
    });
    expect(server.port).toBe(Number(vorla.env.PORT));
  });
});
