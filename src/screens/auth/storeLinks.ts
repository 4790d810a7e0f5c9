// Where the authenticator app's store page opens: the App Store through its own link
// scheme once the system says it can, the Play Store page at once.
import { buildSettings } from '@/config';
import { logDiagnostic } from '@/lib/diagnosticLog';
import { externalLinks } from '@/platform/links';

export function appStoreSchemeUrl(pageUrl: string): string {
  return pageUrl.replace(/^https?:\/\//i, 'itms-apps://');
}

export async function openAuthenticatorStorePage(platform: string): Promise<void> {
  if (platform !== 'ios') {
    await externalLinks.open(buildSettings.playStoreUrl);
    return;
  }
  const url = appStoreSchemeUrl(buildSettings.appStoreUrl);
  try {
    if (await externalLinks.canOpen(url)) await externalLinks.open(url);
  } catch {
    logDiagnostic('The App Store link could not be checked.');
  }
}
