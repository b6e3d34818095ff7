// The object key of a picture uploaded into a rich text: "f_" + the local time as
// "yyMMddHHmm_ssSSS", then the file name's extension when it has one shorter than 12 characters
// (dot included). The key ends up in addresses and on the object store, so of the extension only
// the ASCII letters and digits after the dot are kept.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function imageObjectKey(fileName: string, at: Date): string {
  const stamp =
    `${pad(at.getFullYear() % 100)}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}` +
    `_${pad(at.getSeconds())}${pad(at.getMilliseconds(), 3)}`;
  return `f_${stamp}${extensionOf(fileName)}`;
}

/** ".jpeg" of "photo.jpeg"; "" without a dot, for an extension of 12 characters or more, or one with nothing usable. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = fileName.slice(dot);
  if (ext.length >= 12) return '';
  const kept = ext.slice(1).replace(/[^A-Za-z0-9]/g, '');
  return kept === '' ? '' : `.${kept}`;
}
