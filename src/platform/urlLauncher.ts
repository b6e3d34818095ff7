// Opens a web address outside the app (a new browser tab). Only http and https addresses are
// opened: a link from a server text must not run script in our page.

export async function launchUrl(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url) || typeof window === 'undefined') return false;
  const w = window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" the browser returns null even when it opened the tab; only an exception fails.
  void w;
  return true;
}
