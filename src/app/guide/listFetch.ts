// The fetch of the guide's list pages: one at a time (a call while one runs does nothing), the
// loading flag cleared however it ends, and the page changed only by a list that arrived — a
// failed fetch keeps what the page showed and lets the next call try again.
import type { PageState } from '../../ui/PageState';

export interface LoadingPage extends PageState {
  loading: boolean;
}

export async function fetchListOnce<T>(page: LoadingPage, fetch: () => Promise<T | null>, take: (list: T) => void): Promise<void> {
  if (page.loading) return;
  page.setState(() => (page.loading = true));
  let list: T | null = null;
  try {
    list = await fetch();
  } finally {
    page.loading = false;
  }
  page.setState(() => {
    if (list !== null) take(list);
  });
}
