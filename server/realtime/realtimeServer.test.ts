/*
 * Runs the realtime endpoint on a real HTTP server at a free loopback port and checks that an
 * account's channel cap counts only sockets still open. The token check waits on a shared `gate`,
 * so the test can hold sign-ins halfway while their sockets drop, then let them finish and see
 * whether they took up places.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { REALTIME_PATH } from '#/platform/firestore/core';
import type { ChannelDeps } from './channel';
import { RealtimeServer } from './realtimeServer';

const CAP = 2;

describe('realtime server', () => {
  let http1: http.Server;
  let realtime: RealtimeServer;
  let release: () => void = () => {};
  let gate = Promise.resolve();
  const sockets: WebSocket[] = [];

  beforeAll(async () => {
    http1 = http.createServer();
    // The token itself serves as the uid, so every socket that sends 'ann' lands on one account.
    const deps = {
      verifyToken: async (token: string) => {
        await gate;
        return { uid: token, expiresAt: Date.now() + 60_000 };
      },
    } as unknown as ChannelDeps;
    realtime = new RealtimeServer(http1, deps, { channelsPerAccount: CAP, channelIdleMs: 60_000 });
    await new Promise<void>((resolve) => http1.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => {
    for (const s of sockets) s.terminate();
    realtime.close();
    http1.close();
  });

  async function open(): Promise<WebSocket> {
    const socket = new WebSocket(`ws://127.0.0.1:${(http1.address() as AddressInfo).port}${REALTIME_PATH}`);
    sockets.push(socket);
    await new Promise((resolve) => socket.once('open', resolve));
    return socket;
  }
  const firstAnswer = (socket: WebSocket) =>
    new Promise<{ t: string }>((resolve) =>
      socket.once('message', (data) => resolve(JSON.parse(String(data)))),
    );

  it('does not count channels that closed while their sign-in was checked', async () => {
    // Must be in place before the auth messages go out, since the check reads `gate` when it is
    // called.
    gate = new Promise((resolve) => (release = resolve));
    const leaving = await Promise.all(Array.from({ length: CAP * 2 }, open));
    for (const socket of leaving) socket.send(JSON.stringify({ t: 'auth', token: 'ann' }));
    // the server must be checking those tokens before they leave
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const socket of leaving) socket.terminate();
    // Releasing before the server has noticed the closes would let these sign-ins finish on open
    // channels and rightly take places.
    while (realtime.connectionCount > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));

    const staying = await Promise.all(Array.from({ length: CAP }, open));
    const answers = staying.map(firstAnswer);
    for (const socket of staying) socket.send(JSON.stringify({ t: 'auth', token: 'ann' }));
    expect((await Promise.all(answers)).map((m) => m.t)).toEqual(['ready', 'ready']);

    // The two staying channels fill the cap of 2, so this third one must be refused.
    const extra = await open();
    const refused = firstAnswer(extra);
    extra.send(JSON.stringify({ t: 'auth', token: 'ann' }));
    expect(await refused).toMatchObject({ t: 'error', error: { code: 'resource-exhausted' } });
  });
});
