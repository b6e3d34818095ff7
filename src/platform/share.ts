// The platform's share sheet: the browser's Web Share where it has one (anchored by the browser
// itself; the rectangle is the phone apps'), else the text goes to the clipboard so it can still be
// passed on. The outcome (shared, dismissed) is not reported.

export interface ShareRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type ShareOutcome = 'sheet' | 'copied' | 'unavailable';

export async function shareText(text: string, _anchor: ShareRect | null = null): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share && (!nav.canShare || nav.canShare({ text }))) {
    try {
      await nav.share({ text });
    } catch {
      // dismissed or refused: nothing to report
    }
    return 'sheet';
  }
  const { setClipboardText } = await import('./clipboard');
  return (await setClipboardText(text)) ? 'copied' : 'unavailable';
}
