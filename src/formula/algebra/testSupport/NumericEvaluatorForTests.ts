// Test support: the numeric value of a formula tree (NumericValue.ts), under the name the tests use.
export { numericValue as evaluateForTests, type Values } from '../NumericValue';
