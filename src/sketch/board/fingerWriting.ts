// Finger writing: while it is on, a finger draws on the canvas like a stylus; a stylus always does.
// One flag for the whole app, kept in memory. Phones mostly have no stylus, so it starts on.
export const fingerWriting = {
  enabled: true,
};
