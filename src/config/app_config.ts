// Addresses of the product's and the developer's web sites.
export const productSiteUrl = 'https://brimlet.kelmora.com/';
export const developerSiteUrl = 'https://www.veltana.com/';

export const welcomePageUrl = `${productSiteUrl}welcome.html`;
export const releaseNotesPageUrl = `${productSiteUrl}release-notes.html`;
export const likeThanksPageUrl = `${productSiteUrl}thanks_like.html`;
// The contact form takes its subject as written; the blanks are deliberately not encoded.
export const problemReportFormUrl = `${developerSiteUrl}contact?subject=Brimlet Problem Report`;
