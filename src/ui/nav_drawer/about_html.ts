import {
  explainerVideoUrl,
  historyParagraphs,
  legalNotice,
  privacyPageUrl,
  releaseNotesPageUrl,
  termsOfUse,
  trainingCompanySiteUrl,
  tutorialPageUrl,
} from '../../config/app_config';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe to place in HTML, between tags or inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

const link = (href: string, text: string) =>
  `<a href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;

export interface AboutValues {
  version: string;
  buildNumber: number;
  deviceDescription: string;
}

/** The About text. Every value it inserts is escaped: a device may describe itself oddly. */
export function aboutHtml({ version, buildNumber, deviceDescription }: AboutValues): string {
  const e = escapeHtml;
  return [
    '<h3>About Brimlet</h3>',
    `<p>Version ${e(version)} Build ${buildNumber.toString(10)}<br>Running on ${e(deviceDescription)}</p>`,
    `<p><b>Brimlet</b> - The easy way to report the status of your ${link(trainingCompanySiteUrl, 'Kelmora')} course runs ` +
      '(Arrival and Zero Defect reports for all courses as well as attendee reports for on-sites). ' +
      'Only active Kelmora instructors are to use this app.</p>',
    `<p>You may wish to view the online tutorial at ${link(tutorialPageUrl, tutorialPageUrl)} or the ${link(explainerVideoUrl, ' explainer video on YouTube')}.</p>`,
    `<p>Release notes at ${link(releaseNotesPageUrl, releaseNotesPageUrl)}</p>`,
    `<p>${e(legalNotice)}</p>`,
    `<p><b>License</b>: ${e(termsOfUse)}</p>`,
    `<p><b>Privacy Policy</b>: See ${link(privacyPageUrl, privacyPageUrl)}.</p>`,
    ...historyParagraphs.map((h) => `<p>${e(h)}</p>`),
  ].join('\n');
}

/** The addresses the About text links to: the only ones its web page will show. */
export const aboutLinks: readonly string[] = [
  trainingCompanySiteUrl,
  tutorialPageUrl,
  explainerVideoUrl,
  releaseNotesPageUrl,
  privacyPageUrl,
];

// ---- a renderer for the little HTML the About text uses ----

export interface Span {
  text: string;
  bold: boolean;
  href?: string;
}

export interface Block {
  heading: boolean;
  /** A line break is a span with the text "\n". */
  spans: Span[];
}

const decoded: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
};

function decode(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => decoded[name]);
}

/**
 * Blocks of styled spans from h3, p, b, a and br; other tags are dropped, their text kept.
 * One pass of a regular expression with no nested repetition, so it stays linear on any input.
 */
export function parseHtml(html: string): Block[] {
  const blocks: Block[] = [];
  let block: Block | undefined;
  let bold = 0;
  let href: string | undefined;
  const open = (heading: boolean) => {
    block = { heading, spans: [] };
    blocks.push(block);
  };
  const add = (text: string) => {
    if (text === '') return;
    // Line breaks between blocks are layout of the source, not text.
    if (!block && text.trim() === '') return;
    if (!block) open(false);
    block!.spans.push({ text, bold: bold > 0, ...(href !== undefined ? { href } : {}) });
  };
  for (const m of html.matchAll(/<(\/?)([a-z0-9]+)([^<>]*)>|([^<]+)|</gi)) {
    const [, closing, tag, attrs, text] = m;
    if (text !== undefined || tag === undefined) {
      add(decode(text ?? '<').replace(/\s*\n\s*/g, ' '));
      continue;
    }
    const name = tag.toLowerCase();
    if (name === 'h3' || name === 'p') {
      if (closing) block = undefined;
      else open(name === 'h3');
    } else if (name === 'b') {
      bold = Math.max(0, bold + (closing ? -1 : 1));
    } else if (name === 'a') {
      href = closing ? undefined : /href="([^"]*)"/.exec(attrs)?.[1];
      if (href !== undefined) href = decode(href);
    } else if (name === 'br') {
      add('\n');
    }
  }
  return blocks;
}
