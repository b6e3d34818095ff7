// Users of the worker's reference server made as an operator makes them (`fx server user`), and
// the app started as the installation of one of them.
import { expect, type Page } from '@playwright/test';
import type { TestServer } from '../server/testServer';
import * as userTool from '../tools/fx/_server/user';
import { expectHome, giveConsent, homePage } from './shell';

/** A new installation's user; with `admin` its session carries the administrator switch (ps 1). */
export function makeServerUser(server: TestServer, { admin = false }: { admin?: boolean } = {}): { union: string; uid: bigint } {
  const union = `u${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const lines: string[] = [];
  const log = console.log;
  console.log = (line: string) => void lines.push(line);
  try {
    expect(userTool.run([union, '--ps', admin ? '1' : '0'], server.db)).toBe(0);
  } finally {
    console.log = log;
  }
  return { union, uid: BigInt(/"uid":(\d+)/.exec(lines.join('\n'))![1]!) };
}

/** Opens the app (consent given) as the installation `union` and waits for its session. */
export async function startAs(page: Page, union: string): Promise<void> {
  await giveConsent(page);
  await page.addInitScript((u) => localStorage.setItem('theunion', JSON.stringify(u)), union);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}
