/*
 * Moves the shared root level around one counted message builder, then compares the number of
 * builds with what two sinks received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, logger, rootLogger } from './logger';

describe('the logger', () => {
  const level = rootLogger.level;
  // The level is restored even when an expectation fails.
  afterEach(() => {
    rootLogger.level = level;
  });

  it('builds a lazily given message only when the record is kept, once for every sink', () => {
    const kept: string[][] = [[], []];
    const offs = kept.map((lines) => rootLogger.onRecord((r) => lines.push(`${r.level} ${r.message}`)));
    let built = 0;
    const text = () => {
      // The count is part of the text, so a second build for the second sink would show up as
      // "(2)".
      built++;
      return `平移 (${built})`;
    };
    rootLogger.level = Level.INFO;
    logger.fine(text);
    expect([built, logger.isLoggable('FINE'), logger.isLoggable('INFO')]).toEqual([0, false, true]);
    rootLogger.level = Level.FINE;
    logger.fine(text);
    logger.info('直接的文字');
    for (const off of offs) off();
    expect(built).toBe(1);
    expect(kept).toEqual([
      ['FINE 平移 (1)', 'INFO 直接的文字'],
      ['FINE 平移 (1)', 'INFO 直接的文字'],
    ]);
  });
});
