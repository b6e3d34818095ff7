// The failure of one key. Key handlers signal failure by throwing the handler's own failure text
// (a run of letters that marks the place, then the reason); the key dispatcher catches every
// failure of a key, logs it only while the debug switch is on, and shows nothing.
import { FormulaError } from '../model/FormulaError';

export class FormulaKeyError extends FormulaError {
  override name = 'FormulaKeyError';
}
