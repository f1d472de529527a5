// Addresses of the product's and the developer's web sites.
export const productSiteUrl = 'https://brimlet.kelmora.com/';
export const developerSiteUrl = 'https://www.veltana.com/';

export const welcomePageUrl = `${productSiteUrl}welcome.html`;
export const releaseNotesPageUrl = `${productSiteUrl}release-notes.html`;
export const likeThanksPageUrl = `${productSiteUrl}thanks_like.html`;
// The contact form takes its subject as written; the blanks are deliberately not encoded.
export const problemReportFormUrl = `${developerSiteUrl}contact?subject=Brimlet Problem Report`;

// Report routing. An instructor code that begins with the test prefix sends every report to
// the maker's test mailbox instead of the ops unit. Build settings, not secrets.
export const testMailbox = 'brimlet-test@veltana.com';
export const testPrefix = '999';

// The ops units' mailboxes and phone lines. Numbers are used unchanged in "tel" links: only
// "+", digits, blanks and hyphens.
export const opsMailboxes = Object.freeze({
  naEmergency: 'ops-emergency-na@kelmora.com',
  ukEmergency: 'ops-emergency-uk@kelmora.com',
  svEmergency: 'ops-emergency-sv@kelmora.com',
  jpEmergency: 'ops-emergency-jp@kelmora.com',
  naSetup: 'zero-defect-na@kelmora.com',
  ukSetup: 'zero-defect-uk@kelmora.com',
  naArrivals: 'arrivals-na@kelmora.com',
  ukArrivals: 'arrivals-uk@kelmora.com',
});

export const opsPhoneLines = Object.freeze({
  naUsTravelEmergency: '+1 555-010-2000',
  naCaTravel: '+1 555-010-3000',
  ukTravelEmergency: '+44 20 7946 0100',
  naUsTravel: '+1 555-010-2100',
  ukOffice: '+44 20 7946 0200',
  naHelpDesk: '+1 555-010-4000',
  ukHelpDesk: '+44 20 7946 0300',
  naIr: '+1 555-010-5000',
});

// The About dialog and its page text.
export const trainingCompanySiteUrl = 'https://www.kelmora.com/';
export const tutorialPageUrl = `${productSiteUrl}tutorial.html`;
export const explainerVideoUrl = 'https://www.youtube.com/watch?v=brimlet-explainer';
export const privacyPageUrl = `${productSiteUrl}privacy.html`;
export const aboutVersionText = 'May 2021';
export const legalNotice = '© 2019-2021 Veltana Software. All rights reserved.';
export const termsOfUse =
  'For use by active Kelmora instructors only, as part of their work for Kelmora. ' +
  'Provided as is, without warranty of any kind.';
export const historyParagraphs: readonly string[] = [
  'Brimlet began in 2019 as an Android app written by an instructor for instructors, to ' +
    'replace paper forms and hand-typed status e-mails.',
  'Brimlet v2 is its successor for Android, iOS and the web: the same reports, with the ' +
    'settings and course runs of the first app carried over.',
];
