// The animation variable Χ ∈ [0, 1], [0, 1] (a tween from 0 to 1 over the whole run) that the home
// backgrounds give a graph without one, so that they always have something to animate.
export const FALLBACK_VARIABLE_JSON =
  '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"Χ"}},' +
  '{"clazz":"FWelding","turbo":"∈","qaz":{"clazz":"Leibniz","op":"ACHIEVE","ana":[{"clazz":"Leibniz","op":"COMMA1","ana":[{"clazz":"Metaphysical","leaf":"0"},{"clazz":"Metaphysical","leaf":"1"}]}]}},' +
  '{"clazz":"FWelding","turbo":"，","qaz":{"clazz":"Leibniz","op":"ACHIEVE","ana":[{"clazz":"Leibniz","op":"COMMA1","ana":[{"clazz":"Metaphysical","leaf":"0"},{"clazz":"Metaphysical","leaf":"1"}]}]}}]}';
