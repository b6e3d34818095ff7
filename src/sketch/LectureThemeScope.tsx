// The lecture route's theme state: the route view creates one `LectureThemeModeNotifier` from the
// preferences when it is built and disposes it with the route; the lecture page below reads it.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createLectureThemeModeNotifier, type LectureThemeModeNotifier } from '../store/lecture/LectureThemeMode';

const LectureThemeContext = createContext<LectureThemeModeNotifier | null>(null);

export function LectureThemeScope({ children, create = createLectureThemeModeNotifier }: { children: ReactNode; create?: () => LectureThemeModeNotifier }) {
  const [notifier] = useState(create);
  useEffect(() => () => notifier.dispose(), [notifier]);
  return <LectureThemeContext.Provider value={notifier}>{children}</LectureThemeContext.Provider>;
}

/** The route's notifier, read without listening (the page subscribes where it needs to). */
export function useLectureThemeNotifier(): LectureThemeModeNotifier {
  const n = useContext(LectureThemeContext);
  if (!n) throw new Error('讲义页面需要在讲义主题范围内');
  return n;
}

/** The route's notifier, rebuilding the caller when the theme or the list changes. */
export function useLectureTheme(): LectureThemeModeNotifier {
  const n = useLectureThemeNotifier();
  useSyncExternalStore(n.subscribe, () => `${n.index}|${n.themes.map((t) => t.toStoredText()).join(';')}`);
  return n;
}
