import type { LicenseData, PackageLicense } from '../../../scripts/licenses_collect';
import data from './licenses_data.json';

export type { PackageLicense };

/** Made at build time from the installed packages (scripts/licenses.ts). */
export const licenseData: LicenseData = data;

/** The full licence text of a package, if one was shipped for its licence. */
export function licenseText(pkg: PackageLicense): string | undefined {
  return licenseData.texts[pkg.license];
}
