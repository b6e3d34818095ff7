// fx play FILE|- [--keys SEQ]: plays a formula's key sequence (or the given one) through the typing
// playback page's keyboard and key dispatcher, key by key as the page's timer does, and prints the
// typed formula's JSON. A key that no key of the keyboard carries at that moment stops the playback
// with the page's log line (exit 1).
import { session } from '../../src/net/AppGlobal';
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { formulasOf, readFormulaText } from '../../src/formula/model';
import { RecordingCanvas } from '../../src/formula/editor/RecordingCanvas';
import { FormulaDraft } from '../../src/formula/model/FormulaDraft';
import { DanceScenarioPageState, UNKNOWN_KEY_LOG } from '../../src/works/dance/DanceScenarioPageState';
import { parseArgs, readInput } from './_io';

export const summary = 'play FILE|- [--keys SEQ]: 用回放页的键盘按下公式的按键序列，打印打出的公式';

/** A phone's screen, where the keyboard lays out its keys. */
const SCREEN = { width: 390, height: 844 };

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['keys']);
  if (positional.length !== 1) {
    console.error('用法：fx play FILE|- [--keys SEQ] [--debug]');
    return 2;
  }
  if (options.has('debug')) {
    session.debugLog = true;
    rootLogger.onRecord((r) => console.error(formatRecord(r)));
  }
  const formulas = formulasOf(readFormulaText(readInput(positional[0])));
  if (formulas.length !== 1) throw new Error(`回放一次只放一个公式（读到 ${formulas.length} 个）`);
  const draft = FormulaDraft.init({ formulaData: formulas[0]!.toString() });
  const page = new DanceScenarioPageState(draft, true, { close() {}, askNext: async () => '', openPracticeEditor: async () => {}, showFailure() {} }, false);
  page.initState();
  page.build(SCREEN.width, SCREEN.height).paint(new RecordingCanvas(), SCREEN);
  const keys = options.get('keys');
  if (typeof keys === 'string') draft.prepareTypingKeys(keys);
  else page.player!.prepare();
  const stopped: string[] = [];
  const stop = rootLogger.onRecord((r) => {
    if (r.message.startsWith(UNKNOWN_KEY_LOG)) stopped.push(r.message);
  });
  try {
    while (draft.hasNextTypingKey() && stopped.length === 0) page.typeNextKey();
  } finally {
    stop();
  }
  if (stopped.length > 0) {
    console.error(stopped[0]);
    return 1;
  }
  console.log(page.formulaJson());
  return 0;
}
