// Which picture addresses of other users' documents are shown: pictures of the app's image host
// and of its picture store, and any https address. Everything else (http elsewhere, data:,
// javascript:, relative paths) is dropped: nothing is fetched for it.
import { imageHostAddress } from '../../net/imageHost';
import { pictureBase } from '../../net/ObjectStorageClient';

const under = (url: string, base: string) => base !== '' && url.startsWith(`${base}/`);

/** The address when a picture embed may show it; null when it is dropped. */
export function shownImageAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return url;
  if (parsed.protocol === 'http:' && (under(url, imageHostAddress()) || under(url, pictureBase()))) return url;
  return null;
}
