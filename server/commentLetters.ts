// The letters that entries of a thread write: an entry of a work's discussion tells the work's
// author ("FORMULA", the letter opens the discussion), and a reply tells the user it answers as
// well (on the board "意见&建议" an "ADVICE" letter). Nobody gets a letter about their own entry,
// and nobody two letters about one entry. An entry writes its letters once, when others can read
// it: at once when it needs no review, else when an administrator approves it; an edit writes
// none.
import { isJsonMap, parseJson } from '../src/core/json';
import type { Db } from './db';
import { addLetter, MAX_LETTER_CHARS } from './letters';

/** The reference of the board "意见&建议". */
const BOARD_REF = 1n;
export const BOARD_BRIEF = '意见&建议';
/** How much of an entry's text a letter carries. */
export const LETTER_TEXT_CHARS = 200;

export interface LetteredEntry {
  id: bigint;
  refId: bigint;
  userId: bigint;
  realReplyUserId: bigint | null;
  content: string;
}

/** The text of an entry as a letter shows it: a rich-text document's text, its embeds in brackets. */
export function entryLetterText(content: string): string {
  let text = content;
  if (content.startsWith('[{') && content.endsWith('}]')) {
    try {
      const ops = parseJson(content);
      if (Array.isArray(ops)) {
        text = ops
          .map((op) => {
            const insert = isJsonMap(op) ? op.insert : undefined;
            if (typeof insert === 'string') return insert;
            if (isJsonMap(insert)) return 'image' in insert ? '[图片]' : '[公式]';
            return '';
          })
          .join('');
      }
    } catch {
      // Not a document after all: the text as it is.
    }
  }
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  const limit = Math.min(LETTER_TEXT_CHARS, MAX_LETTER_CHARS);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : chars.join('');
}

function userExists(db: Db, id: bigint): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
}

/** Writes the entry's letters unless it has written them already. */
export function writeEntryLetters(db: Db, entry: LetteredEntry): void {
  const marked = db.prepare('UPDATE comments SET lettered = 1 WHERE id = ? AND lettered = 0').run(entry.id);
  if (marked.changes === 0) return;
  const content = entryLetterText(entry.content);
  const told = new Set<bigint>([entry.userId]);
  const tell = (to: bigint | null, module: string, refBrief: string) => {
    if (to === null || told.has(to) || !userExists(db, to)) return;
    told.add(to);
    addLetter(db, { to, from: entry.userId, module, refId: entry.refId, refBrief, content });
  };
  if (entry.refId === BOARD_REF) {
    tell(entry.realReplyUserId, 'ADVICE', BOARD_BRIEF);
    return;
  }
  const work = db.prepare('SELECT user_id, name FROM sync_drafts WHERE id = ? AND deleted = 0').get(entry.refId) as { user_id: bigint; name: string | null } | undefined;
  if (!work) return;
  const brief = work.name ?? '';
  tell(work.user_id, 'FORMULA', brief);
  tell(entry.realReplyUserId, 'FORMULA', brief);
}
