// Algebrite ships without types; the benches use `simplify`, `expand`, `factor` and `roots`.
declare module 'algebrite' {
  interface AlgebriteResult {
    toString(): string;
  }
  const Algebrite: {
    simplify(expression: string): AlgebriteResult;
    expand(expression: string): AlgebriteResult;
    factor(expression: string): AlgebriteResult;
    roots(expression: string): AlgebriteResult;
  };
  export default Algebrite;
}
