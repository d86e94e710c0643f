import { describe, expect, it } from 'vitest';
import { resolveInside } from './staticFiles';

describe('resolveInside', () => {
  const root = '/srv/web';
  type Case = [string, string | null];
  it.each<Case>([
    ['/index.html', '/srv/web/index.html'],
    ['/assets/app.js?v=1', '/srv/web/assets/app.js'],
    ['/../etc/passwd', '/srv/web/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/web/etc/passwd'],
    ['/a/%00b', null],
    ['/%E0%A4%A', null],
  ])('%s -> %s', (url, expected) => {
    expect(resolveInside(root, url)).toBe(expected);
  });
});
