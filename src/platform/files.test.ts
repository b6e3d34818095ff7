/*
 * Runs the shared contract against the Node layer, rooted in a real temporary folder, and against
 * the memory layer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { checkFileSystemContract } from './fileSystemContract';
import { MemoryFileSystem } from './memoryFiles';
import { NodeFileSystem } from './nodeFiles';

describe('file layers keep one contract', () => {
  const root = mkdtempSync(join(tmpdir(), 'cmxy-files-'));
  // Also clears what a failed contract run leaves, as that skips its own clean-up.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('the Node layer', async () => {
    await checkFileSystemContract(new NodeFileSystem(root));
  });

  it('the memory layer', async () => {
    await checkFileSystemContract(new MemoryFileSystem());
  });
});
