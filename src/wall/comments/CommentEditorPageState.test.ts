/*
 * Tests the state behind the comment editor without rendering a page. documentOf stands in for the
 * editor view, and pageOf builds the state around it and records every close. The draft tests
 * write and read RichTextFileStore directly under the expected keys. The sending tests post either
 * to a real test server, whose database is then read, or to a stub with fixed replies, whose
 * requests are counted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { real } from '../../core/json';
import { shownToasts } from '../../platform/toast';
import { FormulaService } from '../../net/FormulaService';
import { setSessionGlobals } from '../../net/session';
import { SessionInfo } from '../../net/SessionInfo';
import { setUpClient, startStubServer } from '../../net/testSupport';
import { richTextDocumentJson, type RichTextOperation } from '../../formula/richtext/RichTextDocument';
import { RichTextFileStore } from '../../formula/richtext/RichTextFileStore';
import { startTestServer, type TestServer } from '../../../server/testServer';
import type { CommentModel } from './CommentModel';
import { CommentService } from './CommentService';
import { settings } from '../../core/settings';
import { FormulaDraft } from '../../works/model/FormulaDraft';
import { CommentEditorPageState, EMPTY_DOCUMENT_TEXT, SEND_FAILED_TEXT, TOO_LONG_TEXT, type CommentEditorParams, type EditedDocument } from './CommentEditorPageState';

/**
 * Holds no text but the closing line break, so a check for emptiness that looked at letters alone
 * would wrongly drop it.
 */
const FORMULA_ONLY: RichTextOperation[] = [{ insert: { formula: '35181050200064', width: real(25), height: real(37), d: 'QUJD' } }, { insert: '\n' }];

/**
 * Keeps the given array itself and builds the JSON at each call, so a test that changes the array
 * in place changes the document. It offers no onTextChange, so these documents report no changes.
 */
function documentOf(ops: RichTextOperation[]): EditedDocument {
  return { busy: false, operations: ops, documentJson: () => richTextDocumentJson(ops), dispose: () => {} };
}

/**
 * In closed, an empty list means the page is still open, [null] that it closed without a result,
 * and a comment that it was saved. params is spread after the defaults, so a case may replace
 * refId or content.
 */
function pageOf(url: string, params: Partial<CommentEditorParams>, ops: RichTextOperation[]) {
  const closed: (CommentModel | null)[] = [];
  const doc = documentOf(ops);
  const state = new CommentEditorPageState({ width: 390, refId: 1n, content: '', ...params }, doc, { service: new CommentService(url), close: (r) => closed.push(r) });
  return { state, doc, closed };
}

describe('the local draft of the comment editor', () => {
  // The draft tests need no server, so the client gets a local address from which no reply is
  // expected.
  beforeEach(() => setUpClient('http://127.0.0.1:9'));

  // Three patterns: refId_rootId for new texts, with nothing after the underscore when there is no
  // root (88 and 3 give 88_3); _ed_id_it for edits, where commentId wins over rootId; and
  // admin_chat_id_it, with the word null for a new message and no refId. Changing a pattern would
  // leave stored drafts under keys that are no longer read.
  it.each<[string, Partial<CommentEditorParams>, string]>([
    ['a new comment', {}, '1_'],
    ['a reply', { rootId: 9007199254740993n, initialText: '回复@小红：' }, '1_9007199254740993'],
    ['an edit', { commentId: 42n, rootId: 7n }, '_ed_42_it'],
    ['a new discussion', { copy: 'discussion', refId: 88n }, '88_'],
    ['a discussion reply', { copy: 'discussion', refId: 88n, rootId: 3n }, '88_3'],
    ['a discussion edit', { copy: 'discussion', refId: 88n, commentId: 5n }, '_ed_5_it'],
    ['a new admin-chat message', { copy: 'adminChat', refId: 9n }, 'admin_chat_null_it'],
    ['an admin-chat edit', { copy: 'adminChat', refId: 9n, commentId: 5n }, 'admin_chat_5_it'],
    ['an article edit', { copy: 'article', refId: 4n, commentId: 6n }, '_ed_6_it'],
  ])('keeps %s under its key', (_name, params, key) => {
    expect(pageOf('', params, []).state.localDraftKey).toBe(key);
  });

  it('forgets a document of only the initial text, and keeps a document of only a formula', async () => {
    // Stored first, so that the empty string read below proves the save cleared the draft.
    await RichTextFileStore.write('1_5', 'old');
    // The document is the initial text plus its closing line break, which counts as nothing typed.
    await pageOf('', { rootId: 5n, initialText: '回复@小红：' }, [{ insert: '回复@小红：\n' }]).state.saveLocalDraft();
    expect(await RichTextFileStore.read('1_5')).toBe('');

    const page = pageOf('', {}, FORMULA_ONLY);
    const saved = page.state.back();
    // Checked before saved is awaited: back must close the page at once and not wait for the draft
    // to be written.
    expect(page.closed).toEqual([null]);
    await saved;
    expect(await RichTextFileStore.read('1_')).toBe(richTextDocumentJson(FORMULA_ONLY));
  });
});

describe('the local draft while the editor is open', () => {
  beforeEach(() => setUpClient('http://127.0.0.1:9'));

  it('is written a moment after each change, without leaving the page; a page closed with a change pending writes it', async () => {
    const ops: RichTextOperation[] = [{ insert: 'a\n' }];
    let notify: () => void = () => undefined;
    // Catches the listener that the state registers, so the test can announce a change itself; the
    // function returned takes the place of the unsubscribe.
    const doc: EditedDocument = { ...documentOf(ops), operations: ops, onTextChange: (l) => ((notify = l), () => undefined) };
    const state = new CommentEditorPageState({ width: 390, refId: 31n, content: '' }, doc, { service: new CommentService(''), close: () => undefined });
    // Changed in place because doc holds this same array; a new array would not be seen by the
    // state.
    ops.splice(0, 1, { insert: 'typed\n' });
    notify();
    // The write follows the change after a short delay, so the store is polled.
    await vi.waitFor(async () => expect(await RichTextFileStore.read('31_')).toBe(richTextDocumentJson(ops)));
    ops.splice(0, 1, { insert: 'typed more\n' });
    notify();
    // Disposed straight after the change, while its write is still pending; without a final write
    // in dispose, "typed more" would be lost.
    state.dispose();
    await vi.waitFor(async () => expect(await RichTextFileStore.read('31_')).toBe(richTextDocumentJson([{ insert: 'typed more\n' }])));
  });
});

describe('sending', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('posts the document, deletes the local draft and closes with the saved comment', async () => {
    setUpClient(server.url);
    // The real server takes a comment from a known session, so a guest is registered and its uid
    // and js become the session globals before the post.
    const guest = await new FormulaService(server.url).registerSession();
    setSessionGlobals(new SessionInfo('小红', null, null, null, guest!.uid, guest!.js));
    // Gives the send a draft to delete, so the empty read at the end means something.
    await RichTextFileStore.write('1_', 'unsent');
    const page = pageOf(server.url, {}, FORMULA_ONLY);
    await page.state.submit();
    expect(page.closed).toHaveLength(1);
    expect(page.closed[0]!.content).toBe(richTextDocumentJson(FORMULA_ONLY));
    expect(typeof page.closed[0]!.id).toBe('bigint');
    expect(await RichTextFileStore.read('1_')).toBe('');
    // Read from the database itself, to show that the server stored the same JSON that the closed
    // page returned.
    const row = server.db.prepare('SELECT ref_id, content FROM comments').get() as { ref_id: bigint; content: string };
    expect(row).toEqual({ ref_id: 1n, content: richTextDocumentJson(FORMULA_ONLY) });
  });

  it('keeps the text when the send fails, says so, and closes without result', async () => {
    const stub = await startStubServer(() => ({ status: 500, body: '{}' }));
    try {
      setUpClient(stub.url);
      const page = pageOf(stub.url, {}, [{ insert: '没有网络\n' }]);
      // submit resolves even though the server answers 500; the failure shows in the toast, the
      // null result and the kept draft.
      await page.state.submit();
      expect(page.closed).toEqual([null]);
      // busy must be released after a failure too, since the send button is disabled while it is
      // set.
      expect(page.doc.busy).toBe(false);
      expect(shownToasts.map((t) => t.text)).toContain(SEND_FAILED_TEXT);
      // The draft is written after the page closed (not awaited): wait for it, however busy the machine.
      await expect.poll(() => RichTextFileStore.read('1_')).toBe('[{"insert":"没有网络\\n"}]');
    } finally {
      await stub.close();
    }
  });

  it('raises the topic\'s discussion count after a discussion was sent, and marks admin-chat messages', async () => {
    const stub = await startStubServer(() => ({ body: '{"state":"1","newId":31}' }));
    try {
      setUpClient(stub.url);
      setSessionGlobals(new SessionInfo('小红', null, null, null, 5n, 'js'));
      const topicDraft = FormulaDraft.init({ name: '作品', c2: 2 });
      // Starts at 3 so the expected 4 shows exactly one step up. The draft object passed in is
      // itself changed, so whoever holds it sees the new count.
      topicDraft.discussCnt = 3;
      const page = pageOf(stub.url, { copy: 'discussion', refId: 88n, topicDraft }, [{ insert: '好作品\n' }]);
      await page.state.submit();
      expect([page.closed[0]!.id, topicDraft.discussCnt]).toEqual([31n, 4]);
      await pageOf(stub.url, { copy: 'adminChat', refId: 5n }, [{ insert: '你好\n' }]).state.submit();
      // Requests are listed in the order sent: the discussion first with false, then the admin
      // chat with true.
      const forms = stub.requests.map((r) => new URLSearchParams(r.body).get('chatAdmin'));
      expect(forms).toEqual(['false', 'true']);
    } finally {
      await stub.close();
    }
  });

  it('ignores presses while a send is under way: one post for two presses', async () => {
    // The delay keeps the first post unanswered while the second press arrives.
    const stub = await startStubServer(() => ({ body: '{"state":"1","newId":32}', delayMs: 80 }));
    try {
      setUpClient(stub.url);
      setSessionGlobals(new SessionInfo('小红', null, null, null, 5n, 'js'));
      const page = pageOf(stub.url, {}, [{ insert: '一次\n' }]);
      const first = page.state.submit();
      const second = page.state.submit();
      // Both promises must settle, so the ignored press has to return rather than hang. One
      // request and one close then show that it did nothing.
      await Promise.all([first, second]);
      expect([stub.requests.length, page.closed.length]).toEqual([1, 1]);
    } finally {
      await stub.close();
    }
  });

  it('refuses a document over the length limit without sending; the page stays', async () => {
    const stub = await startStubServer(() => ({ body: '{"newId":1}' }));
    try {
      setUpClient(stub.url);
      // The text alone already has commentMaxChars characters; the line break after it takes the
      // document over the limit.
      const page = pageOf(stub.url, {}, [{ insert: `${'长'.repeat(settings.wall.commentMaxChars)}\n` }]);
      await page.state.submit();
      // Nothing was closed or sent, and busy is false, so the writer can shorten the text and send
      // again.
      expect([page.closed, stub.requests.length, page.doc.busy, shownToasts.at(-1)?.text]).toEqual([[], 0, false, TOO_LONG_TEXT]);
    } finally {
      await stub.close();
    }
  });

  it('sends nothing for an empty document and stays open', async () => {
    const stub = await startStubServer(() => ({ body: '{"newId":1}' }));
    try {
      setUpClient(stub.url);
      // Two spaces and a line break: a document of blanks counts as empty although it has
      // characters.
      const page = pageOf(stub.url, {}, [{ insert: '  \n' }]);
      await page.state.submit();
      expect([page.closed, stub.requests.length, page.doc.busy]).toEqual([[], 0, false]);
      expect(shownToasts.at(-1)?.text).toBe(EMPTY_DOCUMENT_TEXT);
    } finally {
      await stub.close();
    }
  });
});
