// An animation controller held for a demo page's lifetime: made once, every tick re-renders the
// page, disposed with the page.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from '../../ui/animation/AnimationController';

export function useDemoController(durationMs: number, onCreate?: (c: AnimationController) => void): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    onCreate?.(controller);
    return () => controller.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
