// What the last update check learned, and the installed version it compared. Empty until the
// first check whose reply was not refused; the version page shows it.
export const updateInfo = {
  /** "222": a newer version exists; "111" or "333": the app is up to date. */
  msg: '',
  ver: '',
  bvr: '',
  /** Release notes (HTML). */
  content: '',
  force: false,
};

export const installedVersion = { appVersion: '', appBuildNumber: '' };
