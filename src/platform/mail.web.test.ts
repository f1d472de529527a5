/*
 * Checks how the browser's mail service turns a message into a mailto: address and hands it over.
 * The first group looks mainly at the encoded address, the second drives compose around the length
 * limit. Where compose runs, window.open is a mock that is put back in a finally block, so a
 * failed expectation cannot leave it behind for later tests.
 */
import type { MailMessage } from './types';
import { mailService, mailtoMaxLength, mailtoUrl } from './mail.web';

const message = (over: Partial<MailMessage> = {}): MailMessage => ({
  recipients: ['arrivals-na@kelmora.com'],
  ccRecipients: [],
  bccRecipients: [],
  subject: 'Arrival report from QZ-204 - Paris & Lyon',
  body: 'Line one\nLine two?\r\nA+B #3 100%',
  isHtml: false,
  ...over,
});

describe('mailto hand-over', () => {
  it('percent-encodes every field, line breaks as CRLF', () => {
    // The body holds a bare \n and a ready \r\n. Both must come out as one %0D%0A, which holds
    // only while the pair is matched before its halves.
    expect(mailtoUrl(message())).toBe(
      'mailto:arrivals-na@kelmora.com' +
        '?subject=Arrival%20report%20from%20QZ-204%20-%20Paris%20%26%20Lyon' +
        '&body=Line%20one%0D%0ALine%20two%3F%0D%0AA%2BB%20%233%20100%25',
    );
  });

  it('gives back every character of subject and body', () => {
    const m = message({ subject: 'a&b=c?d#e/f', body: 'x\ny&z=1' });
    const url = new URL(mailtoUrl(m));
    expect(url.searchParams.get('subject')).toBe('a&b=c?d#e/f');
    // The round trip is exact except for line breaks: \n went in and \r\n comes back.
    expect(url.searchParams.get('body')).toBe('x\r\ny&z=1');
  });

  it('names copy recipients only when there are some', () => {
    const url = mailtoUrl(
      message({ ccRecipients: ['a@kelmora.com'], bccRecipients: ['b&c@x.org'] }),
    );
    // An & inside an address must become %26, or it would end the bcc field early; the @ stays
    // readable.
    expect(url).toContain('?cc=a@kelmora.com&bcc=b%26c@x.org&subject=');
    expect(mailtoUrl(message())).not.toMatch(/[?&](cc|bcc)=/);
  });

  it('opens the address in the page and cannot tell what the user did', async () => {
    const open = jest.fn();
    const saved = window.open;
    window.open = open;
    try {
      expect(await mailService.isAvailable()).toBe(true);
      expect(await mailService.compose(message())).toBe('undetermined');
      expect(open).toHaveBeenCalledWith(mailtoUrl(message()), '_self');
    } finally {
      window.open = saved;
    }
  });
});

describe('a mail too long for a mailto: link', () => {
  const withOpen = async (work: (open: jest.Mock) => Promise<void>) => {
    const open = jest.fn();
    const saved = window.open;
    window.open = open;
    try {
      await work(open);
    } finally {
      window.open = saved;
    }
  };

  // The lengths follow from the encoding: a line break becomes %0D%0A and é becomes %C3%A9, six
  // characters each, so 6,000 of them make 36,000 plus the rest of the address. An x stays one
  // character.
  it.each<[string, Partial<MailMessage>, RegExp]>([
    [
      'a 400,000-character comment',
      { body: 'x'.repeat(400_000) },
      /its text makes a link of 4\d\d,\d{3} characters/,
    ],
    [
      'a text of line breaks, each sent as CRLF',
      { body: '\n'.repeat(6_000) },
      /its text makes a link of 36,\d{3} characters/,
    ],
    [
      'a long subject',
      { subject: 'é'.repeat(6_000) },
      /its subject makes a link of 36,\d{3} characters/,
    ],
  ])('%s is refused before the hand-over, saying what is too long', async (_, over, said) => {
    await withOpen(async (open) => {
      // Composed once and checked twice: both expectations read the same rejected promise.
      const compose = mailService.compose(message(over));
      await expect(compose).rejects.toThrow(said);
      await expect(compose).rejects.toThrow(/at most 32,000 can go/);
      expect(open).not.toHaveBeenCalled();
    });
  });

  it('the longest mail that fits still goes', async () => {
    // With an empty body this is the length of everything else. A y is not escaped, so filling up
    // the remainder lands exactly on the limit, which is still allowed.
    const base = mailtoUrl(message({ body: '' })).length;
    const body = 'y'.repeat(mailtoMaxLength - base);
    expect(mailtoUrl(message({ body }))).toHaveLength(mailtoMaxLength);
    await withOpen(async (open) => {
      expect(await mailService.compose(message({ body }))).toBe('undetermined');
      expect(open).toHaveBeenCalledTimes(1);
    });
  });
});
