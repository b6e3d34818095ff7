// The study-notes list with its lecture-theme state (route "/ReplyApp", no parameters): a frame
// until the notes land, drawn in the route's current theme. When the route goes away the theme
// index and list are stored for the next visit.
import { useEffect } from 'react';
import { RouteFrame } from '../app/RouteFrame';
import { cssColor, hexRgb, saveLectureThemes } from '../store/lecture/LectureThemeMode';
import { useLectureTheme } from './LectureThemeScope';

export function LectureNotePage() {
  const notifier = useLectureTheme();
  useEffect(() => {
    notifier.onDispose = (index) => void saveLectureThemes(index, notifier.themes);
  }, [notifier]);
  const theme = notifier.current;
  return (
    <div data-testid="lecture-note-page" data-theme-index={notifier.shownIndex} style={{ height: '100%', background: cssColor(theme.background), color: cssColor(theme.textColor) }}>
      <RouteFrame
        title="/ReplyApp"
        values={{ theme: theme.name, index: String(notifier.shownIndex), themes: notifier.themes.map((t) => `${t.name} ${hexRgb(t.background)} ${hexRgb(t.textColor)}`).join('；') }}
      />
    </div>
  );
}
