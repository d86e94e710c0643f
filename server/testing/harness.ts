import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { Session } from '#/platform/auth/types';
import type { ServerMessage } from '#/platform/firestore/core';
import { type RunningServer, type StartOptions, startServer } from '../app';

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-test-'));
}

/** A server on a free port with a fresh data folder. */
export async function startTestServer(
  options: Partial<StartOptions> = {},
): Promise<RunningServer & { dataDir: string }> {
  const dataDir = options.dataDir ?? tempDataDir();
  const server = await startServer({ port: 0, webRoot: path.join(dataDir, 'no-web'), ...options, dataDir });
  return { ...server, dataDir };
}

/** What the clients below need of a server: its address (in this process or another). */
type Reachable = Pick<RunningServer, 'url'>;

export async function json(
  server: Reachable,
  method: string,
  urlPath: string,
  body?: unknown,
  token?: string,
) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers['x-jwt'] = token;
  const response = await fetch(server.url + urlPath, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, statusText: response.statusText, data: data as Record<string, unknown> };
}

export async function signUp(server: Reachable, email: string, password = 'secret123'): Promise<Session> {
  const result = await json(server, 'POST', '/identity/v1/signUp', { email, password });
  if (result.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(result.data)}`);
  return result.data as unknown as Session;
}

/** A raw realtime client that records every message. */
export class RawClient {
  readonly messages: ServerMessage[] = [];
  readonly socket: WebSocket;
  private waiters: { test: (m: ServerMessage) => boolean; resolve: (m: ServerMessage) => void }[] = [];
  closed: Promise<number>;

  constructor(server: Reachable) {
    this.socket = new WebSocket(server.url.replace(/^http/, 'ws') + '/realtime');
    this.socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      this.messages.push(message);
      this.waiters = this.waiters.filter((w) => (w.test(message) ? (w.resolve(message), false) : true));
    });
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)));
  }

  opened(): Promise<void> {
    return this.socket.readyState === WebSocket.OPEN
      ? Promise.resolve()
      : new Promise((r) => this.socket.once('open', () => r()));
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  next(test: (m: ServerMessage) => boolean, timeoutMs = 3000): Promise<ServerMessage> {
    const found = this.messages.find(test);
    if (found) {
      this.messages.splice(this.messages.indexOf(found), 1);
      return Promise.resolve(found);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          this.messages.splice(this.messages.indexOf(m), 1);
          resolve(m);
        },
      });
    });
  }

  async auth(token: string, clientId?: string): Promise<void> {
    await this.opened();
    this.send({ t: 'auth', token, clientId });
    await this.next((m) => m.t === 'ready');
  }

  close(): void {
    this.socket.close();
  }
}
