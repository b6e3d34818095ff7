/*
 * Runs the sync fuzz on 250 seeds, starting at 0.
 */
import { fuzzShard } from './_sync/fuzzShard';

fuzzShard(0, 250);
