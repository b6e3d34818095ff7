// `fx draft roundtrip FILE|- [--as model|draft]`: reads a drafts map, or a list of them, and writes
// it back. As "model" (the default) it goes through the local record's map form, the form the sync
// uploads and the store reads; as "draft" through `FormulaDraft` and its upload map.
import { isJsonMap, parseJson, stringifyJson, type JsonValue } from '../../src/core/json';
import { FormulaDraftModel } from '../../src/store/FormulaDraftModel';
import { requireMap } from '../../src/store/MapFields';
import { FormulaDraft } from '../../src/formula/model/FormulaDraft';
import { parseArgs, readInput } from './_io';

export const summary = 'draft roundtrip FILE|- [--as model|draft]: reads a drafts map (or a list of them) and writes it back';

type Form = 'model' | 'draft';

function roundTripOne(v: JsonValue, form: Form, where: string): JsonValue {
  const map = requireMap(v, where);
  return form === 'model' ? FormulaDraftModel.fromJson(map).toJson() : FormulaDraft.fromJson(map).toJson();
}

/** The text written back: compact JSON, ending in a newline when the input did. */
export function roundTripText(text: string, form: Form = 'model'): string {
  const value = parseJson(text);
  const out = Array.isArray(value)
    ? value.map((item, i) => roundTripOne(item, form, `[${i}]`))
    : isJsonMap(value)
      ? roundTripOne(value, form, 'map')
      : roundTripOne(value, form, 'input');
  return stringifyJson(out) + (/\n\s*$/.test(text) ? '\n' : '');
}

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['as']);
  const [verb, file] = positional;
  const form = options.get('as') ?? 'model';
  if (verb !== 'roundtrip' || file === undefined || (form !== 'model' && form !== 'draft')) {
    console.error('用法：fx draft roundtrip FILE|- [--as model|draft]');
    return 2;
  }
  process.stdout.write(roundTripText(readInput(file), form));
  return 0;
}
