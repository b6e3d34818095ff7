// `__test.fancy()`: what the home background shows — the choice (a built-in document and its
// number, or a favourite and its id), the view (canvas or gl), and whether it runs or only turns.
import { registerTestReadout } from '../../testHook';
import { fancyChooser } from './FancyBackground';
import { fancySlot } from './FancyState';

export function registerTestkit(): void {
  registerTestReadout('fancy', () => {
    const chooser = fancyChooser.current;
    const canvas = fancySlot.current;
    const draft = chooser?.draft ?? null;
    const shownBuiltin = canvas ? canvas.builtin : null;
    return {
      ready: chooser?.ready ?? false,
      enabled3D: chooser?.enabled3D ?? null,
      choice: !chooser?.ready ? null : draft && shownBuiltin === null ? 'favourite' : 'builtin',
      builtin: shownBuiltin,
      favourite: draft && shownBuiltin === null ? (draft.id?.toString() ?? null) : null,
      view: !chooser?.ready ? null : chooser.view,
      running: canvas?.running ?? false,
      visible: canvas?.visible ?? null,
      rotateOnly: canvas?.onlyRotate ?? false,
      frameTest: chooser?.frameTest ?? null,
    };
  });
}
