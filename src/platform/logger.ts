// The app's logger under the root logger. The root drops records below its level (INFO, 800) and
// prints each record as "<level name>: <time>: <message>", the time as a local date and time to
// the microsecond ("2026-12-21 22:05:01.123456").
//
// A message may be given as a function that builds it: the text is then built only when the
// record is kept. Hot paths (painting, gestures) log that way, so below the root's level their
// lines cost a comparison, not a template string per call.
import { nowMicros } from './clock';

export const Level = { FINE: 500, CONFIG: 700, INFO: 800, WARNING: 900, SEVERE: 1000, SHOUT: 1200 } as const;
export type LevelName = keyof typeof Level;

export interface LogRecord {
  level: LevelName;
  micros: number;
  message: string;
}

type Sink = (record: LogRecord) => void;

/** A message, or what builds it when the record is kept. */
export type Message = string | (() => string);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The local date and time of a microsecond time, to the microsecond. */
export function localTimeText(micros: number): string {
  const d = new Date(Math.floor(micros / 1000));
  const us = ((micros % 1_000_000) + 1_000_000) % 1_000_000;
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(us, 6)}`
  );
}

export function formatRecord(r: LogRecord): string {
  return `${r.level}: ${localTimeText(r.micros)}: ${r.message}`;
}

class RootLogger {
  level: number = Level.INFO;
  private sinks: Sink[] = [];

  onRecord(sink: Sink): () => void {
    this.sinks.push(sink);
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }

  isLoggable(level: LevelName): boolean {
    return Level[level] >= this.level;
  }

  log(level: LevelName, message: Message): void {
    if (Level[level] < this.level) return;
    const record = { level, micros: nowMicros(), message: typeof message === 'function' ? message() : message };
    for (const s of this.sinks) s(record);
  }
}

export const rootLogger = new RootLogger();

/** The app's named logger; records go through the root logger. */
export const logger = {
  fine: (m: Message) => rootLogger.log('FINE', m),
  info: (m: Message) => rootLogger.log('INFO', m),
  warning: (m: Message) => rootLogger.log('WARNING', m),
  severe: (m: Message) => rootLogger.log('SEVERE', m),
  /** Whether a record of the level would be kept (for work that only a kept record needs). */
  isLoggable: (level: LevelName) => rootLogger.isLoggable(level),
};

/** Sets the root level to INFO and prints every record on the console, one line each. */
export function setUpLogging(): void {
  rootLogger.level = Level.INFO;
  rootLogger.onRecord((r) => console.log(formatRecord(r)));
}
