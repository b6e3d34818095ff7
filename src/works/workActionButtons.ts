// The buttons of the creation centre's action dialogs (a work's options on the server list, a
// work's actions on the local list): each button's label, whether it is enabled, and what pressing
// it does while the dialog is open — close the dialog with a value (or none), or keep it open.

export type ButtonOutcome<T> = { close: true; value: T | null } | { close: false };

export interface ActionButton<T> {
  label: string;
  enabled: boolean;
  press: () => Promise<ButtonOutcome<T>>;
}

/** A button that closes the dialog with the value. */
export function closingWith<T>(value: T | null): () => Promise<ButtonOutcome<T>> {
  return async () => ({ close: true, value });
}
