/** Our own sample quotation: the menu-bar demo's message and its gallery title. */
export const SAMPLE_QUOTATION = '“Every formula starts with a single symbol.” — The Gallery Keeper';
