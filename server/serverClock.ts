// The reference server's clock for the rules that count time (the edit window of chat messages);
// tests set `serverClock.now` to step through a window exactly.
export const serverClock = {
  now: (): number => Date.now(),
};
