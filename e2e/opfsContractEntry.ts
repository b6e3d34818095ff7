// Bundled by platform.spec.ts and run inside the page.
import { checkFileSystemContract } from '../src/platform/fileSystemContract';
import { OpfsFileSystem } from '../src/platform/opfsFiles';

// A failed check is handed back as its message instead of being thrown, so the spec compares one
// string with 'ok' and a mismatch prints the reason.
(window as unknown as { runOpfsContract(): Promise<string> }).runOpfsContract = async () => {
  try {
    await checkFileSystemContract(new OpfsFileSystem());
    return 'ok';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
};
