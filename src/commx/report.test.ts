/*
 * Tests the sending of mail and the choice of test routing against the fake device. A case sets
 * what the fake mailer will do, calls sendEmail, and then compares the returned boolean, the
 * static fields of Report and the messages the mailer received. Those static fields are shared by
 * all sends, so several cases send twice to see what the second send resets. The isTest cases
 * store an instructor code in the fake preferences first.
 */
import { setPrefs } from '../app_values';
import { testMailbox, testPrefix } from '../config/app_config';
import { KEY_INSTRUCTOR_CODE } from '../preference_keys';
import { fakes } from '../../test/fakes/current';
import type { PlatformName } from '../platform';
import { Report, composerOpenError, isTest } from './report';

beforeEach(async () => {
  setPrefs(await fakes().prefs.getInstance());
});

describe('Report.sendEmail', () => {
  it('hands one plain-text message to one recipient, with no attachment list', async () => {
    expect(await Report.sendEmail('a@kelmora.com', 'Subj', 'Body\n')).toBe(true);
    expect(fakes().mailer.sent).toEqual([
      {
        recipients: ['a@kelmora.com'],
        ccRecipients: [],
        bccRecipients: [],
        subject: 'Subj',
        body: 'Body\n',
        isHtml: false,
      },
    ]);
    // Needed besides toEqual, which treats a missing key and an undefined value alike. sendEmail
    // adds the key only for a list that is not empty.
    expect('attachments' in fakes().mailer.last!).toBe(false);
  });

  test.each<[string[] | undefined, string[] | undefined]>([
    [undefined, undefined],
    [[], undefined],
    [['/pix/setup.jpg'], ['/pix/setup.jpg']],
  ])('attachments %j are handed over as %j', async (given, handed) => {
    for (const path of given ?? []) fakes().camera.files.add(path);
    await Report.sendEmail('a@kelmora.com', 's', 'b', given);
    expect(fakes().mailer.last!.attachments).toEqual(handed);
  });

  it('clears the last error on success, even after a failure', async () => {
    // The mailer's error must not escape: sendEmail catches it, puts the common prefix before its
    // text and returns false.
    fakes().mailer.error = new Error('composer crashed');
    expect(await Report.sendEmail('a@kelmora.com', 's', 'b')).toBe(false);
    expect(Report.lastError).toBe('Mail sending failed: composer crashed');
    fakes().mailer.error = undefined;
    expect(await Report.sendEmail('a@kelmora.com', 's', 'b')).toBe(true);
    expect(Report.lastError).toBe('');
  });

  it('fails with a clear reason on a device without a mail app, and never throws', async () => {
    // Availability is asked before composing, so the list of sent mails stays empty.
    fakes().mailer.available = false;
    expect(await Report.sendEmail('a@kelmora.com', 's', 'b')).toBe(false);
    expect(Report.lastError).toBe('Mail sending failed: no mail app is set up on this device');
    expect(fakes().mailer.sent).toHaveLength(0);
  });

  // Only `cancelled` and `saved` count as not sent. `undetermined` passes as a hand-over, since
  // sendEmail turns down nothing but those two.
  test.each([
    ['sent', true],
    ['undetermined', true],
    ['cancelled', false],
    ['saved', false],
  ] as const)('a composer that reports %s yields %s', async (result, ok) => {
    fakes().mailer.result = result;
    expect(await Report.sendEmail('a@kelmora.com', 's', 'b')).toBe(ok);
    expect(Report.lastError.startsWith('Mail sending failed: ')).toBe(!ok);
  });
});

describe('pictures left out of the mail', () => {
  it('is still a hand-over, and names the pictures until the next send', async () => {
    // An object as result means the mail was handed over without the named pictures. The next send
    // empties the list before it composes.
    fakes().mailer.result = { picturesLeftOut: ['Report-K1.jpg'] };
    expect(await Report.sendEmail('a@kelmora.com', 's', 'b', ['/p/1.jpg'])).toBe(true);
    expect(Report.picturesLeftOut).toEqual(['Report-K1.jpg']);
    expect(Report.lastError).toBe('');
    fakes().mailer.result = 'sent';
    expect(await Report.sendEmail('a@kelmora.com', 's', 'b', ['/p/1.jpg'])).toBe(true);
    expect(Report.picturesLeftOut).toEqual([]);
  });
});

describe('Report.sendEmail with a composer open', () => {
  it.each<PlatformName>(['ios', 'android'])(
    'on %s refuses a second mail with a clear reason until the first is closed',
    async (os) => {
      fakes().device.platform = os;
      // Keeps the composer open, so the first send stays pending until release() below.
      fakes().mailer.hold();
      const first = Report.sendEmail('a@kelmora.com', 'first', 'b');
      // Lets waiting promise steps run, so the first send gets past the availability check and
      // into the held composer before the second begins.
      await new Promise((r) => setImmediate(r));
      expect(await Report.sendEmail('a@kelmora.com', 'second', 'b')).toBe(false);
      expect(Report.lastError).toBe(composerOpenError);
      fakes().mailer.release();
      // Once the first send settles, its finally block has freed the composer, and the third mail
      // can go.
      expect(await first).toBe(true);
      expect(await Report.sendEmail('a@kelmora.com', 'third', 'b')).toBe(true);
      // The refused mail is dropped, not queued: it does not turn up after the release either.
      expect(fakes().mailer.sent.map((m) => m.subject)).toEqual(['first', 'third']);
    },
  );
});

describe('isTest', () => {
  // The prefix counts only at the very start of the code. With 999, the codes 999123456 and 999
  // match, while 199923456 and 99 do not.
  test.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    [testPrefix + '123456', true],
    [testPrefix, true],
    ['1' + testPrefix + '23456', false],
    [testPrefix.slice(0, 2), false],
  ])('instructor code %j routes to the test mailbox: %s', async (code, expected) => {
    // The undefined case stores nothing, which covers an instructor who has not entered a code
    // yet.
    if (code !== undefined)
      await fakes()
        .prefs.getInstance()
        .then((p) => p.setString(KEY_INSTRUCTOR_CODE, code));
    expect(await isTest()).toBe(expected);
  });

  // The length matters: an empty prefix would match every code and put all instructors into test
  // routing.
  it('has a test mailbox and a three-digit prefix configured', () => {
    expect(testMailbox).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(testPrefix).toMatch(/^[0-9]{3}$/);
  });
});
