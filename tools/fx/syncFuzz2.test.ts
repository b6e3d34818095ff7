/*
 * Runs the sync fuzz on seeds 500 to 749, inclusive.
 */
import { fuzzShard } from './_sync/fuzzShard';

fuzzShard(500, 250);
