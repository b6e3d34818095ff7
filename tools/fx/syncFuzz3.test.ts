/*
 * Runs the sync fuzz on seeds 750 to 999, inclusive.
 */
import { fuzzShard } from './_sync/fuzzShard';

fuzzShard(750, 250);
