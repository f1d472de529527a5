/*
 * Tests the About text mostly as a round trip: aboutHtml puts the values into the markup and
 * parseHtml turns that into blocks of spans, so the checks compare what a reader gets rather than
 * raw HTML.
 */
import { aboutHtml, escapeHtml, parseHtml } from './about_html';

const values = {
  version: '2.1.0',
  buildNumber: 207,
  deviceDescription: 'Android: Unknown version',
};

/** The text a reader sees, block by block. */
const shown = (html: string) => parseHtml(html).map((b) => b.spans.map((s) => s.text).join(''));

const links = (html: string) =>
  parseHtml(html).flatMap((b) => b.spans.filter((s) => s.href !== undefined));

it('shows version, build and device in the second block', () => {
  const blocks = shown(aboutHtml(values));
  expect(blocks[0]).toBe('About Brimlet');
  // A line break within a block comes back as a newline in its text, not as a new block.
  expect(blocks[1]).toBe('Version 2.1.0 Build 207\nRunning on Android: Unknown version');
  expect(parseHtml(aboutHtml(values))[0].heading).toBe(true);
});

it('links the company, tutorial, video, release notes and privacy pages', () => {
  // The blank before "explainer" lies inside the link, and the parser keeps it.
  expect(links(aboutHtml(values)).map((l) => [l.text, l.href])).toEqual([
    ['Kelmora', 'https://www.kelmora.com/'],
    ['https://brimlet.kelmora.com/tutorial.html', 'https://brimlet.kelmora.com/tutorial.html'],
    [' explainer video on YouTube', 'https://www.youtube.com/watch?v=brimlet-explainer'],
    [
      'https://brimlet.kelmora.com/release-notes.html',
      'https://brimlet.kelmora.com/release-notes.html',
    ],
    ['https://brimlet.kelmora.com/privacy.html', 'https://brimlet.kelmora.com/privacy.html'],
  ]);
});

// Put in unescaped, these would add a link, bold text, a second heading or a stray tag; the third
// even closes its paragraph first.
it.each([
  '<a href="https://evil.example/">tap</a>',
  '<b>bold</b> & "quoted" \'single\'',
  '</p><h3>Fake heading</h3><p>',
  '<img src=x onerror=alert(1)>',
])('a device description %j shows as written and adds no markup', (deviceDescription) => {
  const html = aboutHtml({ ...values, deviceDescription });
  expect(shown(html)[1]).toBe(`Version 2.1.0 Build 207\nRunning on ${deviceDescription}`);
  // The text has five links of its own, so a sixth could only come from the description.
  expect(links(html)).toHaveLength(5);
  expect(parseHtml(html).filter((b) => b.heading)).toHaveLength(1);
  expect(parseHtml(html)[1].spans.every((s) => !s.bold)).toBe(true);
});

it('escapes the five characters that HTML gives a meaning', () => {
  // The ampersands of the new entities stay single: escaping & after the others would turn &lt;
  // into &amp;lt;.
  expect(escapeHtml(`<a href="x">&'`)).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&#39;');
});

it('reads many unclosed tags in linear time', () => {
  const start = Date.now();
  // That is 450,000 characters with nothing closed; a parser that searched to the end again from
  // each opening would do work growing with the square of that length.
  parseHtml('<p'.repeat(50_000) + '<b>'.repeat(50_000) + '&amp'.repeat(50_000));
  expect(Date.now() - start).toBeLessThan(2000);
});
