/*
 * Checks that the log repeats first outcomes per client, stays within its byte budget by dropping
 * the oldest clients, and caps the writes of one client.
 */
import { WriteLog } from './writeLog';

describe('write log', () => {
  it('answers a resent write with its first outcome', () => {
    const log = new WriteLog();
    log.record('a', 'w1', null);
    log.record('a', 'w2', { code: 'permission-denied', message: 'no' });
    expect(log.get('a', 'w1')).toBeNull();
    expect(log.get('a', 'w2')).toEqual({ code: 'permission-denied', message: 'no' });
    expect(log.get('b', 'w1')).toBeUndefined();
  });

  it('stays within its bytes, forgetting the clients heard from longest ago', () => {
    const log = new WriteLog(64 * 1024);
    // At 80,000 characters this path alone exceeds the 65,536 byte budget, so the message has to
    // be cut. Cut to 200, twenty writes cost about 5,700 bytes, leaving room for some eleven
    // clients.
    const longPath = 'p/'.repeat(40_000);
    for (let client = 0; client < 500; client += 1) {
      for (let w = 0; w < 20; w += 1) {
        log.record(`c${client}`, `w${w}`, { code: 'permission-denied', message: `Missing: ${longPath}` });
      }
    }
    expect(log.size.bytes).toBeLessThanOrEqual(64 * 1024);
    expect(log.get('c499', 'w19')).toMatchObject({ code: 'permission-denied' });
    expect(log.get('c0', 'w0')).toBeUndefined();
  });

  it('keeps at most a thousand writes of one client', () => {
    const log = new WriteLog();
    // The last 1000 stay, w500 to w1499.
    for (let w = 0; w < 1500; w += 1) log.record('a', `w${w}`, null);
    expect(log.get('a', 'w0')).toBeUndefined();
    expect(log.get('a', 'w1499')).toBeNull();
  });
});
