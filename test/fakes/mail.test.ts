/*
 * Pins down where the mail fake answers differently for iOS and Android: a second compose while a
 * composer is open, and an attachment whose file is missing. Each test builds its own `FakeMail`
 * with a fixed platform name, so nothing carries over. `hold` has to come before the first
 * `compose`, which otherwise returns its result without staying open.
 */
import type { MailMessage, PlatformName } from '../../src/platform/types';
import { FakeMail, composerBusyError } from './mail';

const message = (subject: string): MailMessage => ({
  recipients: ['ops@kelmora.com'],
  ccRecipients: [],
  bccRecipients: [],
  subject,
  body: '',
  isHtml: false,
});

/** Whether a promise has settled once everything queued so far has run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both handlers set the flag, so a rejection counts as settled too.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Promise callbacks already queued run before setImmediate's, so `done` is up to date here.
  // Awaiting `p` itself would hang on a promise that never settles.
  await new Promise((r) => setImmediate(r));
  return done;
}

describe('the mail fake with a composer open', () => {
  const open = (os: PlatformName) => {
    const mail = new FakeMail(() => os);
    mail.hold();
    // Not awaited: compose runs synchronously up to its wait on the hold, so the composer is
    // already open when this returns.
    const first = mail.compose(message('first'));
    return { mail, first };
  };

  it('refuses a second composer on iOS, and the first completes', async () => {
    const { mail, first } = open('ios');
    await expect(mail.compose(message('second'))).rejects.toThrow(composerBusyError);
    mail.release();
    await expect(first).resolves.toBe('sent');
    expect(mail.sent.map((m) => m.subject)).toEqual(['first']);
  });

  it('opens a second composer on Android and never completes the first', async () => {
    const { mail, first } = open('android');
    // Both composers wait on the same hold, so the single release wakes both; the first, marked
    // forgotten by this call, then stays pending.
    const second = mail.compose(message('second'));
    mail.release();
    await expect(second).resolves.toBe('sent');
    expect(await settled(first)).toBe(false);
    expect(mail.sent.map((m) => m.subject)).toEqual(['first', 'second']);
  });

  it.each<PlatformName>(['ios', 'android'])('on %s opens the next one once closed', async (os) => {
    const { mail, first } = open(os);
    mail.release();
    // Lets the first compose clear its open mark. Without this wait iOS would still refuse the
    // next one.
    await first;
    await expect(mail.compose(message('next'))).resolves.toBe('sent');
  });
});

describe('the mail fake with an attachment whose file is gone', () => {
  const withPhotos = (os: PlatformName) =>
    new FakeMail(
      () => os,
      (path) => path === 'file:///pics/here.jpg',
    );
  const photos = { ...message('photos'), attachments: ['file:///pics/here.jpg', '/pics/gone.jpg'] };

  it('fails the compose on iOS', async () => {
    const mail = withPhotos('ios');
    await expect(mail.compose(photos)).rejects.toThrow(
      'The file “gone.jpg” couldn’t be opened because there is no such file.',
    );
    expect(mail.sent).toEqual([]);
  });

  it('sends without it on Android', async () => {
    const mail = withPhotos('android');
    await expect(mail.compose(photos)).resolves.toBe('sent');
    expect(mail.last!.attachments).toEqual(['file:///pics/here.jpg']);
  });
});
