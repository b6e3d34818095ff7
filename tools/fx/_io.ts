// Shared input and output helpers of the fx commands.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { decodeUtf8File } from '../../src/core/utf8Text';

/**
 * The text of FILE, or of standard input for "-": UTF-8, a leading byte-order mark skipped; bytes
 * that are not UTF-8 fail naming the file.
 */
export function readInput(arg: string | undefined): string {
  if (arg === undefined) throw new Error('缺少输入文件（FILE 或 - 表示标准输入）');
  return decodeUtf8File(readFileSync(arg === '-' ? 0 : arg), arg === '-' ? '标准输入' : arg);
}

/** Splits "--name value" and "--flag" options from positional arguments. */
export function parseArgs(
  args: string[],
  valued: readonly string[] = [],
): { positional: string[]; options: Map<string, string | true> } {
  const positional: string[] = [];
  const options = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a.startsWith('--') && a.length > 2) {
      const eq = a.indexOf('=');
      if (eq > 0) options.set(a.slice(2, eq), a.slice(eq + 1));
      else if (valued.includes(a.slice(2))) {
        if (i + 1 >= args.length) throw new Error(`选项 ${a} 缺少值`);
        options.set(a.slice(2), args[++i]!);
      } else options.set(a.slice(2), true);
    } else positional.push(a);
  }
  return { positional, options };
}

/** `parseArgs`, or null after printing its complaint and the usage to stderr (the command then exits 2). */
export function parseArgsOrUsage(args: string[], valued: readonly string[], usage: string): ReturnType<typeof parseArgs> | null {
  try {
    return parseArgs(args, valued);
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\n${usage}`);
    return null;
  }
}

/**
 * The text of a formula input: `fx type` prints its caret (and undo history) after the formula's
 * JSON, so those trailing lines are dropped and its output pipes straight into the next command.
 */
export function readFormulaInput(arg: string | undefined): string {
  const lines = readInput(arg).split('\n');
  while (lines.length > 0 && /^(caret |history |\s*$)/.test(lines[lines.length - 1]!)) lines.pop();
  return lines.join('\n');
}

declare global {
  /** The command modules of the command's bundle (tools/fxBundle.ts) by their source files. */
  var fxBundledModules: Record<string, () => Promise<unknown>> | undefined;
}

/**
 * The command modules of a folder: every "<name>.ts" that is no test and does not start with "_",
 * loaded only when asked for.
 */
export function commandModules<T>(folder: URL): { names(): string[]; load(name: string): Promise<T> } {
  const dir = fileURLToPath(folder);
  return {
    names: () =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('_'))
        .map((f) => f.slice(0, -3))
        .sort(),
    load: async (name) => {
      const file = join(dir, `${name}.ts`);
      const bundled = globalThis.fxBundledModules?.[file];
      return (await (bundled ? bundled() : import(pathToFileURL(file).href))) as T;
    },
  };
}
