import { fuzzShard } from './_sync/fuzzShard';

// A smaller run over real HTTP: the app's wire (cipher, headers, cookies) under the same seeds' kind of script.
fuzzShard(1000, 40, true);
