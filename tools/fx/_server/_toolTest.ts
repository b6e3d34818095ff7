// Tests of the operator tools: one tool run on a server database, with what it printed.
import { vi } from 'vitest';
import type { Db } from '../../../server/db';

export interface ToolRun {
  code: number;
  out: string[];
  err: string[];
}

/** Runs a tool on the database; its exit code and the lines it printed to stdout and stderr. */
export function runTool(mod: { run(args: string[], db: Db): number }, args: string[], db: Db): ToolRun {
  const out: string[] = [];
  const err: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((s: unknown) => void out.push(String(s)));
  const error = vi.spyOn(console, 'error').mockImplementation((s: unknown) => void err.push(String(s)));
  try {
    return { code: mod.run(args, db), out, err };
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
}
