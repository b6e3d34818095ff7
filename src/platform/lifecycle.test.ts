/*
 * Checks that observers hear of changes of state rather than of calls, and that text can be set
 * and read back without a system clipboard.
 */
import { describe, expect, it } from 'vitest';
import { addLifecycleObserver, lifecycleState, notifyLifecycle, type AppLifecycleState } from './lifecycle';
import { getClipboardText, setClipboardText } from './clipboard';

describe('app lifecycle', () => {
  it('tells every observer of each change once, until it is removed', () => {
    const seen: AppLifecycleState[] = [];
    const remove = addLifecycleObserver((s) => seen.push(s));
    notifyLifecycle('paused');
    notifyLifecycle('paused');
    notifyLifecycle('resumed');
    remove();
    notifyLifecycle('paused');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycleState()).toBe('paused');
    // The state belongs to the module, not to this test, so it is put back to its initial value.
    notifyLifecycle('resumed');
  });
});

describe('clipboard', () => {
  it('keeps the app\'s own copy where there is no system clipboard', async () => {
    await setClipboardText('x²+1');
    expect(await getClipboardText()).toBe('x²+1');
  });
});
