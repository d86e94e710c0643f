/*
 * Sends mail through both mailers and looks at what comes out: a file on disk for the outbox, a
 * scripted conversation with a tiny SMTP server for the other. Each also gets input it must
 * refuse.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { tempDataDir } from '../testing/harness';
import { OutboxMailer } from './outbox';
import { createSmtpMailer } from './smtp';

describe('mail', () => {
  it('writes private .eml files into the outbox and refuses header injection', async () => {
    const folder = path.join(tempDataDir(), 'outbox');
    const mailer = new OutboxMailer(folder, 'Vorla <no-reply@vorla.local>');
    await mailer.send({ to: 'ann@example.com', subject: 'Hello', text: 'Body' });
    const [file] = fs.readdirSync(folder);
    expect(file).toMatch(/\.eml$/);
    // The mask leaves the permission bits, without the file type.
    expect(fs.statSync(path.join(folder, file)).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(path.join(folder, file), 'utf8')).toContain(
      'To: ann@example.com\r\nSubject: Hello',
    );
    // Written out unchecked, this address would add a Bcc header of its own.
    await expect(
      mailer.send({ to: 'a@example.com\r\nBcc: b@example.com', subject: 'x', text: 'y' }),
    ).rejects.toThrow();
  });

  it('delivers through SMTP when SMTP_URL is set', async () => {
    const received: string[] = [];
    const smtp = net.createServer((socket) => {
      // Kept per connection. After DATA, lines are message text, not commands, until a single dot
      // ends them; blank lines have been filtered out.
      let data = false;
      socket.write('220 test ESMTP\r\n');
      socket.on('data', (chunk) => {
        for (const line of chunk.toString().split('\r\n').filter(Boolean)) {
          if (data) {
            received.push(line);
            if (line === '.') {
              data = false;
              socket.write('250 queued\r\n');
            }
          } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
          else if (/^DATA/i.test(line)) {
            data = true;
            socket.write('354 go on\r\n');
          } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
          else socket.write('250 ok\r\n');
        }
      });
    });
    // Port 0 lets the system pick a free port, read back on the next line.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.address() as net.AddressInfo;
    const mailer = await createSmtpMailer(`smtp://127.0.0.1:${port}?ignoreTLS=true`, 'no-reply@vorla.local');
    await mailer.send({ to: 'ann@example.com', subject: 'Via SMTP', text: 'Hello' });
    expect(received.join('\n')).toContain('Subject: Via SMTP');
    smtp.close();
    // Refused for its scheme, before a transport is made.
    await expect(createSmtpMailer('http://example.com', 'x')).rejects.toThrow(/smtp/);
  });
});
