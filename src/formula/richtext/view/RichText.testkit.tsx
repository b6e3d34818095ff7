// Read-outs of rich texts for browser tests: `__test.richText()` gives the operations the top
// page shows (an editor's list, or the board's list of lists; reals as numbers, so a test reads
// them plainly), `__test.richTextJson()` the same as the stored JSON text (reals as "312.0"), and
// `__test.richTextDraft(key)` the text of the local draft file of a key ("" when there is none).
import { registerTestReadout } from '../../../ui/testing/testHook';
import { JsonReal, stringifyJson, type JsonInput } from '../../../core/json';
import { RichTextFileStore } from '../RichTextFileStore';
import { shownRichText } from './shownDocuments';

function plain(v: unknown): unknown {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return v.map(plain);
  if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

export function registerTestkit(): void {
  registerTestReadout('richText', () => plain(shownRichText()));
  registerTestReadout('richTextJson', () => {
    const shown = shownRichText();
    return shown === null ? null : stringifyJson(shown as JsonInput);
  });
  registerTestReadout('richTextDraft', ((key: string) => RichTextFileStore.read(key)) as () => unknown);
}
