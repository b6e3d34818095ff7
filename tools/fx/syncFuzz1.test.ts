/*
 * Runs the sync fuzz on seeds 250 to 499, inclusive.
 */
import { fuzzShard } from './_sync/fuzzShard';

fuzzShard(250, 250);
