// A byte count as the notes show it: "1023 B", "1.00 KB", "2.50 MB", "1.00 TB".

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;
const TB = 1024 * 1024 * 1024 * 1024;

export function formatByteSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`;
  if (bytes >= TB) return `${(bytes / TB).toFixed(2)} TB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}
