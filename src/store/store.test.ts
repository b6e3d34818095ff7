/*
 * Runs the store's shared suite of cases under Node.
 */
import { storeSuite } from './storeSuite';
import { runSuiteUnderNode } from './suiteUnderNode';

runSuiteUnderNode(storeSuite);
