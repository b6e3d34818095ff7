// The app information page "获取应用信息" (a tools page of the administrators): its own frame that
// follows the system's light or dark setting, in English locale, with the default text style's
// font, its size, the screen's text scale and the package facts.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { packageInfo, type PackageInfo } from '../../platform/device';
import { AppBar } from '../../ui/AppBar';

export const APP_INFO_TITLE = '获取应用信息';

const darkQuery = () => (typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null);
const subscribe = (l: () => void) => {
  const q = darkQuery();
  q?.addEventListener('change', l);
  return () => q?.removeEventListener('change', l);
};

/** The seven lines once the package information is read. */
export function appInfoLines(pkg: PackageInfo, fontFamily: string, fontSize: number, textScale: number): string[] {
  return [
    fontFamily,
    String(fontSize),
    String(textScale),
    `appName--应用名称：${pkg.appName}`,
    `packageName--应用包名：${pkg.packageName}`,
    `version--应用版本名：${pkg.version}`,
    `buildNumber--应用版本号：${pkg.buildNumber}`,
  ];
}

export function AppInfoPage() {
  const dark = useSyncExternalStore(subscribe, () => darkQuery()?.matches ?? false);
  const [lines, setLines] = useState<string[] | null>(null);
  useEffect(() => {
    const style = getComputedStyle(document.body);
    const scale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16;
    setLines(appInfoLines(packageInfo(), style.fontFamily, parseFloat(style.fontSize) || 14, Number.isFinite(scale) ? scale : 1));
  }, []);
  return (
    <div
      lang="en-US"
      data-testid="app-info-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: dark ? '#303030' : '#fafafa', color: dark ? '#fff' : '#000', transition: 'background-color 200ms, color 200ms' }}
    >
      <AppBar title={APP_INFO_TITLE} background={dark ? '#212121' : '#2196f3'} foreground="#fff" />
      <div style={{ padding: 16, fontSize: 14, lineHeight: 1.7, overflowY: 'auto' }}>{lines === null ? '......' : lines.map((l, i) => <div key={i}>{l}</div>)}</div>
    </div>
  );
}
