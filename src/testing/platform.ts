/**
 * Test support: points this Node process's ports at a running Vorla server (its accounts and its
 * live documents over a WebSocket), with appearance and storage kept in memory.
 */
import WebSocket from 'ws';
import { setAppearanceImplementation } from '../platform/appearance';
import { createMemoryAppearance } from '../platform/appearance/memory';
import { setAsyncStorageImplementation } from '../platform/asyncStorage';
import { createMemoryAsyncStorage } from '../platform/asyncStorage/memory';
import { installBrowserAuth } from '../platform/auth';
import { memoryPersistence } from '../platform/auth/browser';
import { setFirestoreBackend } from '../platform/firestore';
import { BrowserFirestoreBackend, type SocketConstructor } from '../platform/firestore/browser';

export function connectPortsTo(serverUrl: string): void {
  installBrowserAuth({ baseUrl: serverUrl }, memoryPersistence());
  setFirestoreBackend(
    new BrowserFirestoreBackend({
      url: `${serverUrl.replace(/^http/, 'ws')}/realtime`,
      WebSocket: WebSocket as unknown as SocketConstructor,
    }),
  );
  setAppearanceImplementation(createMemoryAppearance('light'));
  setAsyncStorageImplementation(createMemoryAsyncStorage());
}
