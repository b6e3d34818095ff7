// The editor of one record: a card per step (the images of i-hat and j-hat and the time in ms),
// "开始动画" and "添加动画", and the sample vectors. Back (app bar or system) keeps the rows in the
// record and closes.
import { useCallback, type ReactNode } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { showConfirmDeleteDialog } from '../../ui/views/ConfirmDeleteDialog';
import { EDITOR_TEXTS, LinearTransformEditorState, type AnimationStart } from './LinearTransformEditorState';
import type { LinearTransformRecord } from './LinearTransformRecord';
import type { StepRow } from './linearSteps';

/**
 * A controlled input: the typed text goes up through `onChange` and shows only once the state
 * hands it back as `value`. Text is kept as typed, and nothing is parsed before the animation
 * starts.
 */
function Field({ label, value, onChange, testId }: { label: string; value: string; onChange: (v: string) => void; testId: string }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 12, color: 'var(--text-secondary)' }}>
      {label}
      <input
        data-testid={testId}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: 16, padding: '6px 8px', border: '1px solid rgba(158,158,158,0.6)', borderRadius: 4, background: 'transparent', color: 'var(--text)' }}
      />
    </label>
  );
}

function SmallButton({ label, icon, onClick, testId }: { label: string; icon: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onClick} style={{ background: 'none', border: 'none', color: 'var(--text)', padding: 4 }}>
      <MaterialIcon name={icon} size={20} />
    </button>
  );
}

/**
 * The index k counts from 0 and the heading from 1, so k = 0 reads "1动画". The first card has no
 * remove button, in line with `remove`, which ignores k <= 0; an editor therefore keeps at least
 * one step.
 */
function StepCard({ state, k, row }: { state: LinearTransformEditorState; k: number; row: StepRow }): ReactNode {
  // Binds a field name once, so the three inputs share one path into `setRow`.
  const field = (f: keyof StepRow) => (v: string) => state.setRow(k, f, v);
  return (
    <div data-testid="lintrans-step" style={{ position: 'relative', margin: '10px 12px', padding: '12px', border: '1px solid rgba(158,158,158,0.6)', borderRadius: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ alignSelf: 'flex-start', border: '1px solid currentColor', borderRadius: 4, padding: '0 6px', fontSize: 13 }}>{EDITOR_TEXTS.step(k + 1)}</span>
      <Field label={EDITOR_TEXTS.iHat} value={row.i} onChange={field('i')} testId="lintrans-i" />
      <Field label={EDITOR_TEXTS.jHat} value={row.j} onChange={field('j')} testId="lintrans-j" />
      <Field label={EDITOR_TEXTS.duration} value={row.ms} onChange={field('ms')} testId="lintrans-ms" />
      <div style={{ position: 'absolute', top: 4, right: 4, display: 'flex' }}>
        {k > 0 && <SmallButton label="删除此步" icon="remove_circle_outline" onClick={() => void state.remove(k)} testId="lintrans-remove" />}
        <SmallButton label="在此后插入" icon="add_circle_outline" onClick={() => state.insertAfter(k)} testId="lintrans-insert" />
      </div>
    </div>
  );
}

/**
 * Edits stay in the page state and reach the record only through `saveAndClose`. Both ways back
 * must go through it, because popping the page directly would lose the rows.
 */
export function LinearTransformPage({ record }: { record: LinearTransformRecord }) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new LinearTransformEditorState(record, {
        // Called by `saveAndClose` after the rows are in the record, so whoever awaits this page
        // finds the new lists.
        close: () => navigator.pop(),
        confirmRemove: () => showConfirmDeleteDialog(navigator),
        openAnimation: (start: AnimationStart) => void openAnimation(navigator, start),
      }),
  );
  useSystemBackGuard(
    useCallback(() => {
      // `saveAndClose` pops the page itself, so the guard returns true to report the back press as
      // dealt with. A second press while the page is closing does nothing, since the state closes
      // only once.
      state.saveAndClose();
      return true;
    }, [state]),
  );
  const button = (label: string, onClick: () => void) => (
    <button type="button" className="elevated-button" onClick={onClick} style={{ padding: '8px 16px' }}>
      {label}
    </button>
  );
  // Cards are keyed by position. That works because the inputs hold no text of their own: after an
  // insertion behind the first card, the old second row moves to the third card and its texts
  // follow from `state.rows`. The vector fields start with the eight presets; emptying one and
  // starting passes seven vectors on.
  return (
    <Scaffold appBar={buildAppBar(EDITOR_TEXTS.title, { onBack: () => state.saveAndClose() })} testId="lintrans-editor-page">
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 24 }}>
        {state.rows.map((row, k) => (
          <StepCard key={k} state={state} k={k} row={row} />
        ))}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '12px 0' }}>
          {button(EDITOR_TEXTS.start, () => void state.startAnimation())}
          {button(EDITOR_TEXTS.append, () => state.appendPreset())}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: '0 12px' }}>
          {state.vectorTexts.map((t, i) => (
            <Field key={i} label={EDITOR_TEXTS.vector} value={t} onChange={(v) => state.setVectorText(i, v)} testId="lintrans-vector" />
          ))}
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * The animation module is loaded on first use. `start` carries matrices, durations and vectors
 * under the names of the page's props, so it can be spread as it is; renaming a field on one side
 * must be matched on the other. The editor stays below the new page, with its rows and vector
 * texts intact on return.
 */
async function openAnimation(navigator: ReturnType<typeof useNavigator>, start: AnimationStart): Promise<unknown> {
  const { LinearTransformAnimationPage } = await import('./LinearTransformAnimationPage');
  return navigator.pushPage({ name: 'LinearTransformAnimationPage', page: <LinearTransformAnimationPage {...start} /> });
}
