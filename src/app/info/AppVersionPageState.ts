// The software version page's state: the installed version and the OpenGL text once read, the
// lines of the last update check, and the hidden way to the device page (three taps on the app
// bar's invisible action open it 3 s later, unless a fourth came meanwhile; a long press counts
// without opening anything).
import { installedVersion, updateInfo } from '../../net/UpdateInfo';
import { packageInfo } from '../../platform/device';
import { openGlVersionText } from '../../platform/glVersion';
import { PageState } from '../../ui/PageState';

export const VERSION_TITLE = '软件版本';
export const DEVICE_PAGE_DELAY_MS = 3_000;

export interface AppVersionDeps {
  openDevicePage(): void;
  readGlVersion(): string | null;
}

export class AppVersionPageState extends PageState {
  /** Set once the package information is read. */
  version: { name: string; build: string } | null = null;
  glVersion: string | null = null;
  tapCount = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: AppVersionDeps;

  constructor(deps: Partial<AppVersionDeps> & Pick<AppVersionDeps, 'openDevicePage'>) {
    super();
    this.deps = { readGlVersion: openGlVersionText, ...deps };
  }

  /** Reads the package information and the OpenGL text, then rebuilds (the view calls it once shown). */
  async readVersion(): Promise<void> {
    await Promise.resolve();
    const pkg = packageInfo();
    const gl = this.deps.readGlVersion();
    this.setState(() => {
      this.version = { name: pkg.version, build: pkg.buildNumber };
      this.glVersion = gl;
    });
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  onHiddenTap(): void {
    this.tapCount += 1;
    if (this.tapCount !== 3) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.mounted && this.tapCount === 3) this.deps.openDevicePage();
    }, DEVICE_PAGE_DELAY_MS);
  }

  onHiddenLongPress(): void {
    this.tapCount += 1;
  }

  /** The lines of the body, in order ("" for a gap of 30). */
  get lines(): string[] {
    if (!this.version) return ['......'];
    const out = [`当前版本：${this.version.name}#${this.version.build}`];
    if (updateInfo.msg === '111' || updateInfo.msg === '333') out.push('最新版本：已是最新！');
    else if (updateInfo.msg === '222') out.push(`最新版本：${updateInfo.ver}#${updateInfo.bvr}`);
    out.push('', `OpenGL：${this.glVersion ?? '0'}`, '');
    return out;
  }
}

/** The installed version as the last update check recorded it, else from the package. */
export function installedVersionText(): string {
  const pkg = packageInfo();
  return `${installedVersion.appVersion || pkg.version}-${installedVersion.appBuildNumber || pkg.buildNumber}`;
}
