// Algebrite ships without types; the bench uses only `simplify`.
declare module 'algebrite' {
  interface AlgebriteResult {
    toString(): string;
  }
  const Algebrite: { simplify(expression: string): AlgebriteResult };
  export default Algebrite;
}
