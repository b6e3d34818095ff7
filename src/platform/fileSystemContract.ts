// What every file layer must do, as one check that runs against each of them: the Node layer and
// the memory layer under Vitest, OPFS inside Chromium (the browser test bundles this module).
// Throws on the first difference, naming it.
import type { FileSystem } from './files';

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`file layer: ${what}`);
}

/**
 * Turns a rejection into true, whatever the error. The call is made before this function runs, so
 * a layer must reject its promise; a synchronous throw would escape.
 */
async function rejects(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return false;
  } catch {
    return true;
  }
}

export async function checkFileSystemContract(fs: FileSystem): Promise<void> {
  // The random suffix keeps runs on a lasting layer from meeting each other's leftovers.
  const base = `${await fs.tempDir()}/contract-${Math.random().toString(36).slice(2)}`;
  // 15 bytes in UTF-8 but 8 UTF-16 units, so a size counted in characters fails below.
  const text = new TextEncoder().encode('公式 𝛤 x²');

  check(!(await fs.exists(base)), 'a fresh folder does not exist');
  await fs.mkdirs(`${base}/a/b`);
  await fs.mkdirs(`${base}/a/b`);
  check((await fs.stat(`${base}/a/b`))?.kind === 'directory', 'mkdirs creates parents and is idempotent');

  await fs.writeBytes(`${base}/new/deep/f.bin`, text);
  check((await fs.stat(`${base}/new/deep/f.bin`))?.size === text.length, 'writeBytes creates parents');
  const back = await fs.readBytes(`${base}/new/deep/f.bin`);
  check(back.length === text.length && back.every((b, i) => b === text[i]), 'bytes read back equal');
  // Two bytes over fifteen: a layer that overwrote without truncating would still read back 15.
  await fs.writeBytes(`${base}/new/deep/f.bin`, new Uint8Array([1, 2]));
  check((await fs.readBytes(`${base}/new/deep/f.bin`)).length === 2, 'writeBytes replaces the content');

  await fs.writeBytes(`${base}/a/z.txt`, text);
  await fs.writeBytes(`${base}/a/m.txt`, text);
  // z.txt was written before m.txt, so creation order would not pass for name order.
  const names = (await fs.list(`${base}/a`)).map((e) => `${e.name}:${e.kind}`);
  check(names.join(',') === 'b:directory,m.txt:file,z.txt:file', `list in name order (${names.join(',')})`);

  // The refusal must also leave the content alone, since the next steps take b, m.txt and z.txt
  // from this folder.
  check(await rejects(fs.delete(`${base}/a`)), 'delete refuses a folder that is not empty');
  await fs.delete(`${base}/a/b`);
  check(!(await fs.exists(`${base}/a/b`)), 'delete removes an empty folder');
  await fs.delete(`${base}/a/m.txt`);
  check(!(await fs.exists(`${base}/a/m.txt`)), 'delete removes a file');

  // Nothing has created "moved", so rename has to make the target's parent itself.
  await fs.rename(`${base}/a/z.txt`, `${base}/moved/y.txt`);
  check(!(await fs.exists(`${base}/a/z.txt`)) && (await fs.exists(`${base}/moved/y.txt`)), 'rename moves a file');
  await fs.rename(`${base}/new`, `${base}/renamed`);
  check((await fs.readBytes(`${base}/renamed/deep/f.bin`)).length === 2, 'rename moves a folder with its content');

  check((await fs.stat(`${base}/missing`)) === null, 'stat of a missing path is null');
  check(await rejects(fs.readBytes(`${base}/missing`)), 'reading a missing file fails');
  // Even `exists` must reject here, not answer false, although this path would stay inside the
  // temporary folder.
  check(await rejects(fs.exists(`${base}/../escape`)), 'a path with ".." is refused');

  // Reached only when every check above held; a failed run leaves its folder behind.
  await fs.delete(base, { recursive: true });
  check(!(await fs.exists(base)), 'a recursive delete removes everything');
}
