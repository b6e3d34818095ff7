// Test mode only: `__test.lecture()` gives the delta JSON of the lecture note page shown last.
import { registerTestReadout } from '../../ui/testing/testHook';
import { shownLectureNote } from './lectureReadout';

export function registerTestkit(): void {
  registerTestReadout('lecture', () => shownLectureNote.content);
}
