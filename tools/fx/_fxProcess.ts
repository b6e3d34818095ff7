// The dev command as the unit tests start it from outside: `tsx tools/fx.ts <command> ...`, as a
// developer's shell runs it, or, within a test run, the bundle of the same sources that the run
// built once (FX_BUNDLE, set by tools/vitestGlobalSetup.ts; tools/fxBundle.ts says why).
import { join } from 'node:path';

const bundle = process.env.FX_BUNDLE;

/** The program that starts the dev command. */
export const FX_PROGRAM: string = bundle ? process.execPath : join('node_modules', '.bin', 'tsx');
/** Its first arguments, before the command's own: `FX_PROGRAM [...FX_ARGS, command, ...args]`. */
export const FX_ARGS: readonly string[] = bundle ? [bundle] : ['tools/fx.ts'];
/** The same as a shell's words. */
export const FX_SHELL: string = [FX_PROGRAM, ...FX_ARGS].map((w) => `'${w.replaceAll("'", "'\\''")}'`).join(' ');
