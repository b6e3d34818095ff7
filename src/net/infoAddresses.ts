// The maker's addresses behind the information pages, the invite page and the update dialog, from
// the settings; an empty setting is the API server's own address (the reference server serves the
// app and stands in for the download server).
import { settings } from '../core/settings';
import { packageInfo } from '../platform/device';
import { serverBaseAddress, serverClient } from './serverClient';

const own = (path: string) => serverBaseAddress() + path;

/** The app's download site (the invite page's QR code and share text). */
export function downloadSiteAddress(): string {
  return settings.info.downloadSite || own('/');
}

/** The QR-code picture of the download site, or null: the app draws the code. */
export function downloadQrPictureAddress(): string | null {
  return settings.info.downloadQrPicture || null;
}

/** The app's page in the app market. */
export function marketLinkAddress(): string {
  return settings.info.marketLink.replace(/\{package\}/g, encodeURIComponent(packageInfo().packageName));
}

/** The web page to download the app from. */
export function webDownloadPageAddress(): string {
  return settings.info.webDownloadPage || downloadSiteAddress();
}

export function licensePageAddress(): string {
  return settings.info.licensePage || own('/qaz/dl/open_source_license.html');
}

export function privacyPolicyPageAddress(variant: string): string {
  const v = encodeURIComponent(variant);
  return settings.info.privacyPolicyPage ? settings.info.privacyPolicyPage.replace(/\{variant\}/g, v) : own(`/qaz/dl/privacy_${v}.html`);
}

/** The about page's logo on the image server, or null: the app's own logo. */
export function aboutLogoAddress(): string | null {
  return settings.info.aboutLogo || null;
}

/** The text shared by "发送给朋友". */
export function appDownloadText(): string {
  return `「澄墨曦苑」下载地址： ${downloadSiteAddress()}`;
}

/**
 * The open-source licence page of the download server (HTML), as text; null when it could not be
 * had. A page the server does not have (404) is no network failure: null without a toast.
 */
export async function fetchOpenSourceLicense(): Promise<string | null> {
  try {
    const reply = await serverClient().get(licensePageAddress(), { responseType: 'text', hidingLoadingDialog: true, acceptedStatuses: [404] });
    if (reply.status === 404) return null;
    return typeof reply.data === 'string' ? reply.data : null;
  } catch {
    return null;
  }
}
