// Revisions of stored records: a number that changes with every write that changes what a record
// holds, so that a page which read a record can tell, when it writes, whether someone else (another
// tab of the same profile, the sync) wrote it meanwhile. A revision is the time in milliseconds
// times 1024 plus a random part, rising within one tab: two tabs that write in the same
// millisecond almost never give the same one, and a revision is never reused for another content.
let last = 0;

export function nextRevision(now: number = Date.now()): number {
  const candidate = now * 1024 + Math.floor(Math.random() * 1024);
  last = Math.max(candidate, last + 1);
  return last;
}
