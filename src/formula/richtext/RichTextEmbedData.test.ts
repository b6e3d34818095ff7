/*
 * Follows a formula embed through its three uses: the stored map read and written back, a work
 * turned into an embed, and the box the embed is shown in. The map cases compare JSON text,
 * because key order and the fraction part of sizes belong to the stored form. The conversion cases
 * also decrypt the payload to see which id and size went inside.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonMap, stringifyJson } from '../../core/json';
import { FormulaDraft } from '../model/FormulaDraft';
import { FormulaPayloadCipher } from '../model/FormulaPayloadCipher';
import { formulaEmbedBox, RichTextEmbedData, toFormulaEmbed } from './RichTextEmbedData';

/**
 * This is JSON held as a string inside the draft's own JSON, which is why the draft helper
 * stringifies it once more.
 */
const X_SQUARED = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Newton","cen":{"clazz":"Metaphysical","leaf":"x"},"top":{"clazz":"Metaphysical","leaf":"2"}}}]}';

describe('the embed map', () => {
  it.each([
    ['a formula with size and payload', '{"formula":"12","width":312.0,"height":38.0,"d":"abc"}'],
    ['an older formula of id and height', '{"formula":"12|x|40"}'],
    ['a picture', '{"image":"http://h/obj/f_1.png"}'],
    ['a divider', '{"divider":"hr"}'],
  ])('reads and writes %s unchanged', (_name, text) => {
    // The kind is taken from the first key, so a writer that changed the key order would change
    // what the next read finds.
    expect(stringifyJson(RichTextEmbedData.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  // The integer width is refused because only a number written with a fraction part is read as a
  // real: 312.0 passes, 312 throws.
  it.each([
    ['a kind whose data is not a text', '{"formula":12}'],
    ['a width written as an integer', '{"formula":"12","width":312,"height":38.0}'],
    ['a payload that is not a text', '{"formula":"12","d":5}'],
    ['an empty map', '{}'],
  ])('refuses %s', (_name, text) => {
    expect(() => RichTextEmbedData.fromJson(parseJson(text))).toThrow();
  });
});

describe('toFormulaEmbed', () => {
  // Both sizes have fractions, so rounding up shows: 60.3 becomes 61.0 and 37.5 becomes 38.0.
  const draft = () => FormulaDraft.fromJson(parseJsonMap(`{"f":${JSON.stringify(X_SQUARED)},"w":60.3,"h":37.5,"id":5,"c1":-11}`));

  it('writes id, sizes rounded up as reals and the payload, with an id of its own that the payload carries', () => {
    const d = draft();
    const a = toFormulaEmbed(d);
    const b = toFormulaEmbed(d);
    // The new id goes to a copy, so the caller's draft still has 5 after two conversions.
    expect(d.id).toBe(5n);
    expect(a.data).not.toBe(b.data);
    expect(a.data).not.toBe('5');
    const text = stringifyJson(a.toJson());
    expect(text).toMatch(/^\{"formula":"\d+","width":61\.0,"height":38\.0,"d":"[A-Za-z0-9+/]+=*"\}$/);
    const inside = FormulaDraft.fromJson(parseJsonMap(FormulaPayloadCipher.decrypt(a.d!)));
    // The payload keeps the exact width 60.3; only the embed's own width is rounded. Its id must
    // equal the embed's data.
    expect([inside.id, inside.formulaData, inside.w]).toEqual([BigInt(a.data), X_SQUARED, 60.3]);
  });

  // A null size is written as zero, and a width of 0 later makes the box fall back to the
  // available width.
  it('writes 0.0 for a draft without a size', () => {
    const d = draft();
    d.w = null;
    d.h = null;
    expect(stringifyJson(toFormulaEmbed(d).toJson())).toMatch(/"width":0\.0,"height":0\.0/);
  });
});

describe('the box of a formula embed', () => {
  const embed = (text: string) => RichTextEmbedData.fromJson(parseJson(text));
  // The available width is 390 - 30 = 360, and a window of 390 is within the 599 limit, so the
  // default height is 0.62 * 360 = 223.2. The tablet has 820 - 30 = 790 and the fixed height 200.
  const phone = { width: 390, padding: 30, windowWidth: 390 };
  const tablet = { width: 820, padding: 30, windowWidth: 820 };
  // A stored width other than 0 wins outright. Without a width, the third part of the data is the
  // height, as in "1|a|48", and a 0 there means the default again.
  it.each([
    ['its stored size', '{"formula":"1","width":312.0,"height":38.0}', phone, { width: 312, height: 38 }],
    ['width 0: the available width and 0.62 of it on a phone', '{"formula":"1","width":0.0,"height":0.0}', phone, { width: 360, height: 0.62 * 360 }],
    ['width 0: 200 high on a wider window', '{"formula":"1","width":0.0,"height":0.0}', tablet, { width: 790, height: 200 }],
    ['older data with a height', '{"formula":"1|a|48"}', phone, { width: 360, height: 48 }],
    ['older data with height 0, wide window', '{"formula":"1|a|0"}', tablet, { width: 790, height: 200 }],
    ['older data with height 0, phone', '{"formula":"1|a|0"}', phone, { width: 360, height: 0.62 * 360 }],
  ])('%s', (_name, text, area, box) => {
    const got = formulaEmbedBox(embed(text), area)!;
    expect(got.width).toBeCloseTo(box.width, 9);
    expect(got.height).toBeCloseTo(box.height, 9);
  });

  // The first row has a valid id but neither a width nor three parts. The second has a full size,
  // yet its id is checked first and ends the matter.
  it.each([
    ['data of one part and no width', '{"formula":"1"}'],
    ['an id that is not a number', '{"formula":"x|a|3","width":3.0,"height":3.0}'],
  ])('fails for %s', (_name, text) => {
    expect(formulaEmbedBox(embed(text), phone)).toBeNull();
  });
});
