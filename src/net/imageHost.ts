// The app's image server: avatars and pictures of the wall are named either by a full address or
// by a path on the image host (a text that begins with "/"). Records complete such paths as they
// are read, and the image views complete what is left.
import { settings } from '../core/settings';

/** The image server's base address, without a trailing "/". */
export function imageHostAddress(): string {
  return settings.imageServer.host.replace(/\/+$/, '');
}

/** A path on the image host ("/…", its slash kept right after the host) as a full address; anything else unchanged. */
export function completeImagePath(value: string): string {
  return value.startsWith('/') ? `${imageHostAddress()}${value}` : value;
}

/** `completeImagePath` of a value that may be missing. */
export function completeImagePathOrNull(value: string | null): string | null {
  return value === null ? null : completeImagePath(value);
}
