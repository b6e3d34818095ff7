/*
 * Runs the shared repository cases under Node as a test file.
 */
import { runSuiteUnderNode } from '../../store/suiteUnderNode';
import { repositorySuite } from './repositorySuite';

runSuiteUnderNode(repositorySuite);
