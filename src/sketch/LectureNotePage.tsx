// The study-notes list with its lecture-theme state (route "/ReplyApp", no parameters): a frame
// until the notes land.
import { RouteFrame } from '../app/RouteFrame';

export function LectureNotePage() {
  return <RouteFrame title="/ReplyApp" />;
}
