// The notebook picker's tree: the online working space left out at the top, folders before
// notebooks at every level, "N/A" for a nameless entry, notebooks carrying their outline.
import { expect, test } from 'vitest';
import { parseJsonMap } from '../../core/json';
import { pickerTree, type PickerItem } from './TargetNotebookPickerPage';

test('the picker lists folders first everywhere and never the online working space of the top level', () => {
  const doc = parseJsonMap(
    '{"id":"0","name":"笔记本","children":[{"id":"9","name":"N","outline":"a.ol"},{"id":"1000000","name":"在线","children":[]},{"id":"2","name":"F","children":[{"id":"5","outline":"b.ol"},{"id":"6","name":"G","children":[]}]}]}',
  );
  const show = (i: PickerItem): string => `${i.name}${i.outline ? `(${i.outline})` : ''}${i.children.length ? `[${i.children.map(show).join(',')}]` : ''}`;
  expect(show(pickerTree(doc))).toBe('我的笔记[F[G,N/A(b.ol)],N(a.ol)]');
});
