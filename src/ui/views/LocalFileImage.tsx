// A picture from a file of the app's file layer, shown through an object address of its bytes
// (released when the view goes away or shows another file). A file whose picture is evicted (it
// was rewritten) is read again.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { fileImageVersion, markFileImageShown, onFileImageEvicted } from '../../platform/fileImageCache';
import { fileSystem } from '../../platform/files';

/** A file of the app's file layer, as views receive it. */
export interface LocalFile {
  readonly path: string;
}

export function LocalFileImage({ file, alt = '', style, type }: { file: LocalFile; alt?: string; style?: CSSProperties; type?: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const version = useSyncExternalStore(
    (changed) => onFileImageEvicted((p) => p === file.path && changed()),
    () => fileImageVersion(file.path),
  );
  useEffect(() => markFileImageShown(file.path), [file.path]);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void fileSystem()
      .readBytes(file.path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
        setSrc(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file.path, type, version]);
  if (!src) return null;
  return <img src={src} alt={alt} data-file={file.path} style={{ display: 'block', maxWidth: '100%', ...style }} />;
}
