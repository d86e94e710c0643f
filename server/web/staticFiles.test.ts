/*
 * Tests the static file handler from its two pure helpers up to whole responses. Path resolution
 * and Accept-Encoding parsing are checked by tables; then a temporary web root with brotli and
 * gzip copies is served by a real test server, and the raw bytes are compared with the source text
 * after decoding. The server and the web root are set up once and shared by the serving tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/harness';
import { acceptedEncodings, resolveInside } from './staticFiles';

describe('resolveInside', () => {
  const root = '/srv/web';
  type Case = [string, string | null];
  // Decoding comes before normalizing, so %2e%2e acts just like a literal "..". Normalizing from
  // "/" drops the steps above the top, which is why /../etc/passwd lands under the root instead of
  // giving null. Null is left for a NUL character and for a broken escape such as %E0%A4%A, on
  // which decodeURIComponent throws.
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

describe('acceptedEncodings', () => {
  type Case = [string | undefined, string[]];
  // The result follows the server's own preference, not the header's order: "gzip, deflate, br,
  // zstd" gives br first. A star covers the names the header does not list, and the unreadable
  // weight in "gzip;q=x" counts as 0, a refusal.
  it.each<Case>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, identity', []],
    ['BR ; q=1.0', ['br']],
    ['gzip;q=x', []],
  ])('%s -> %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('serving the built app', () => {
  // Long runs of one character compress to far fewer bytes than the text, so a content-length
  // taken from the wrong file would not match the body.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-web-'));
    fs.mkdirSync(path.join(webRoot, 'assets'));
    const index = `<!doctype html><script src="/assets/index-abc.js"></script>${' '.repeat(2000)}`;
    for (const [name, text] of [
      ['index.html', index],
      ['assets/index-abc.js', script],
    ]) {
      // The copies sit beside the file under its full name plus .br or .gz, which is where the
      // handler looks for them.
      const file = path.join(webRoot, name);
      fs.writeFileSync(file, text);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
    }
    fs.writeFileSync(path.join(webRoot, 'assets', 'plain-abc.css'), 'body{}');
    server = await startTestServer({ webRoot });
  });
  afterAll(() => server.close());

  /** The raw answer, without the decoding fetch would do. */
  function get(urlPath: string, acceptEncoding?: string) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // http.get adds no Accept-Encoding of its own, so an undefined argument really tests a
        // request without the header.
        const request = http.get(
          server.url + urlPath,
          { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode!,
                headers: response.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        request.on('error', reject);
      },
    );
  }

  const decode = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  type Case = [string, string | undefined, string | undefined, string];
  // Rows that end up with the plain file still expect Vary, because copies exist and another
  // request could get one. /week/2027-01-04 matches no file and falls back to index.html, so it
  // shares that page's copies and its no-cache.
  it.each<Case>([
    ['/assets/index-abc.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', undefined, undefined, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', 'br;q=0, gzip;q=0', undefined, 'public, max-age=31536000, immutable'],
    ['/index.html', 'br', 'br', 'no-cache'],
    ['/week/2027-01-04', 'gzip', 'gzip', 'no-cache'],
  ])('%s with Accept-Encoding %s is sent as %s', async (urlPath, accept, encoding, cache) => {
    const answer = await get(urlPath, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe(cache);
    // The length must be that of the bytes sent, so for an encoded answer it is the size of the
    // copy, not of the original.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const text = decode(answer.body, encoding);
    expect(text).toBe(
      urlPath.endsWith('.js') ? script : fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8'),
    );
  });

  it('sends a file without copies as it is, with no Vary', async () => {
    const answer = await get('/assets/plain-abc.css', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.toString()).toBe('body{}');
  });
});
