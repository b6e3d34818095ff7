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

const LARGE_AVATAR = '&s=640&';
const SMALL_AVATAR = '&s=100&';

/**
 * The 100 px form of an avatar address: the text before "&s=640&" followed by "&s=100&" (what came
 * after it is dropped); the address itself when the marker is missing or stands at its start.
 */
export function smallAvatarAddress(avatar: string | null): string | null {
  if (avatar === null) return null;
  const at = avatar.indexOf(LARGE_AVATAR);
  return at <= 0 ? avatar : avatar.slice(0, at) + SMALL_AVATAR;
}
