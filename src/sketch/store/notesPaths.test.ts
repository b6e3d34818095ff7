/*
 * Pins the path rules of the notes files with literal inputs and expected results; the functions
 * are pure, so no storage or server is set up. The table decides which paths belong to the online
 * working space, the middle test covers how names map to local and server files, and the last one
 * swaps the data folder in both directions.
 */
import { expect, test } from 'vitest';
import { adaptDataFolderPaths, isBareName, isNotebookDataFile, isOnlineWorkingSpacePath, remoteNameOf, userFileName } from './notesPaths';

test.each([
  ['sketch/data/1000000/9_1.draft', true],
  ['sketch/data/1000000/9_1.ol', true],
  ['sketch/data/f/1000000/9_1.draft', false], // the third part is "f"
  ['sketch/data/1000000/p.png', false],
  ['a/1000000.draft', false], // fewer than three parts
])('%s belongs to the online working space: %s', (path, expected) => {
  expect(isOnlineWorkingSpacePath(path)).toBe(expected);
});

test('names: bare names, data files and their names on the server', () => {
  // ".hidden" counts as bare because its last dot is at index 0; only a dot further in starts an
  // extension.
  expect(['EngraveMemory', 'notes.txt', 'a/b', '.hidden'].map(isBareName)).toEqual([true, false, false, true]);
  expect(userFileName('EngraveMemory')).toBe('tqzx_EngraveMemory.data');
  expect(['000.fld', 'a.ol', 'p.draft', 'p.draft.png', 'x.fldx'].map(isNotebookDataFile)).toEqual([true, true, true, false, false]);
  expect([remoteNameOf('sketch/data/000.fld'), remoteNameOf('sketch/data/3/p.png')]).toEqual(['sketch/data/000.fld.gz', 'sketch/data/3/p.png']);
});

test('texts of notes paths move to the data folder of the storage in use', () => {
  const text = '{"path":"sketch/localData/1/a.draft","other":"sketch/data/2/b.draft"}';
  expect(adaptDataFolderPaths(text, true)).toBe('{"path":"sketch/data/1/a.draft","other":"sketch/data/2/b.draft"}');
  expect(adaptDataFolderPaths(text, false)).toBe('{"path":"sketch/localData/1/a.draft","other":"sketch/localData/2/b.draft"}');
});
