/*
 * Checks the remark dialog's model directly and showRemarkDialog through a stub navigator, so no
 * dialog is rendered.
 */
import { describe, expect, it } from 'vitest';
import { RemarkDialogState, remarkTimeBase } from './RemarkDialogState';

describe('the remark dialog', () => {
  it('starts on the remark, all of it selected', () => {
    expect(new RemarkDialogState('旧备注')).toMatchObject({ text: '旧备注', selection: { start: 0, end: 3 } });
  });

  it.each([
    ['  abc  ', 'abc'],
    ['   ', ''],
    ['', ''],
    ['\t第一页 \n', '第一页'],
  ])('"确定" gives %j back as %j, with the time since 2022-01-01 as id', (typed, note) => {
    // Starts from another text and overwrites it, as the input field does on each change.
    const s = new RemarkDialogState('x');
    s.text = typed;
    // Passing the time in makes the id exact: base + 123456 less the same base gives "123456" in
    // any time zone.
    expect(s.confirm(remarkTimeBase() + 123_456)).toEqual({ id: '123456', note });
  });
});

describe('showing it', () => {
  it('answers the result of "确定", and nothing for "取消", on a dialog the barrier does not close', async () => {
    const { showRemarkDialog } = await import('./RemarkDialog');
    const shown: unknown[] = [];
    // A navigator whose dialog closes at once with the given answer, keeping the options it was
    // shown with.
    const answering = (answer: unknown) => ({
      showDialog: (_page: unknown, options: unknown) => {
        shown.push(options);
        return Promise.resolve(answer);
      },
    });
    expect(await showRemarkDialog(answering(undefined) as never, 'a')).toBeNull();
    expect(await showRemarkDialog(answering({ id: '5', note: 'abc' }) as never, 'a')).toEqual({ id: '5', note: 'abc' });
    expect(shown[0]).toMatchObject({ barrierDismissible: false, transitionMs: 100 });
  });
});
