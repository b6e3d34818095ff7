// The process-wide safe mode: off at start and never stored; the settings page switches it. While
// it is on, graph views and work previews show "Safe Mode" instead of drawing (a graph that makes
// the device stumble can still be reached and deleted). Observable, so views follow a switch.
import { observable, runInAction } from 'mobx';

export const SAFE_MODE_TEXT = 'Safe Mode';

const box = observable.box(false);

export const safeMode = {
  get on(): boolean {
    return box.get();
  },
  set(on: boolean): void {
    runInAction(() => box.set(on));
  },
};
