// The document a new supplement starts with: a line of text, the sum-of-cubes formula as a formula
// embed (its work carried in the embed's enciphered payload), and a final line break.
import { stringifyJson } from '../../core/json';
import { RichTextEmbedData } from '../../formula/richtext/RichTextEmbedData';
import { encodeFormulaEmbed, FormulaDraft } from '../../formula/model/FormulaDraft';

/**
 * Names the formula both in the draft and in the embed that carries it. It is fixed, so each new
 * supplement starts with the same formula id.
 */
export const EXAMPLE_FORMULA_ID = 1694455846813n;

/** a³+b³=(a+b)(a²−ab+b²) as formula JSON. */
const SUM_OF_CUBES = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Leibniz","op":"ADDITION","ana":[{"clazz":"Newton","cen":{"clazz":"Metaphysical","leaf":"a"},"top":{"clazz":"Metaphysical","leaf":"3"}},{"clazz":"Newton","cen":{"clazz":"Metaphysical","leaf":"b"},"top":{"clazz":"Metaphysical","leaf":"3"}}]}},{"clazz":"FWelding","turbo":"=","qaz":{"clazz":"Leibniz","op":"MULTIPLICATION","ana":[{"clazz":"Leibniz","op":"ACHIEVE","ana":[{"clazz":"Leibniz","op":"ADDITION","ana":[{"clazz":"Metaphysical","leaf":"a"},{"clazz":"Metaphysical","leaf":"b"}]}]},{"clazz":"Leibniz","op":"ACHIEVE","ana":[{"clazz":"Leibniz","op":"ADDITION","ana":[{"clazz":"Newton","cen":{"clazz":"Metaphysical","leaf":"a"},"hinge":"−","top":{"clazz":"Metaphysical","leaf":"2"}},{"clazz":"Leibniz","op":"MULTIPLICATION","ana":[{"clazz":"Metaphysical","leaf":"a"},{"clazz":"Metaphysical","leaf":"b"}]},{"clazz":"Newton","cen":{"clazz":"Metaphysical","leaf":"b"},"top":{"clazz":"Metaphysical","leaf":"2"}}]}]}]}}]}';

/**
 * Null until the first call; afterwards the finished text for as long as the module lives.
 */
let cached: string | null = null;

/**
 * Builds the text once and hands out the same string from then on. Sharing is harmless, since
 * strings can't change and the editor saves its own text.
 */
export function exampleSupplementDocument(): string {
  if (cached !== null) return cached;
  const draft = FormulaDraft.init({ id: EXAMPLE_FORMULA_ID, name: '立方和公式', formulaData: SUM_OF_CUBES, w: 307, h: 37 });
  // The size is given twice, 307 by 37 in the draft and in the embed, so change both together. The
  // draft is encoded into the embed's last argument.
  const embed = new RichTextEmbedData('formula', EXAMPLE_FORMULA_ID.toString(), 307, 37, encodeFormulaEmbed(draft));
  cached = stringifyJson([{ insert: '示例：立方和公式\n' }, { insert: embed.toJson() }, { insert: '\n' }]);
  return cached;
}
