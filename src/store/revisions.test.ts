/*
 * Checks when a stored draft gets a new revision and that rows with and without one can be read by
 * either kind of adapter. The auto import comes first because it puts IndexedDB on the global
 * object, which Node lacks. Each write goes through a transaction and is read back, since the
 * revision is taken from the stored record.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { idKey } from '../core/ids';
import { CollectionAdapter } from './CollectionAdapter';
import { FormulaDraftModel } from './FormulaDraftModel';
import { memoryDraftStore } from './testSupport/memoryDraftStore';

/**
 * The overrides are spread last, so they win over the defaults; calls that repeat the defaults
 * describe the same content.
 */
const work = (over: Partial<FormulaDraftModel> = {}) => Object.assign(new FormulaDraftModel(), { id: 5n, name: 'w', formulaData: 'f0', c1: -1n, verEdit: 0, grok: true, ...over });

describe('revisions of stored works', () => {
  it('change with what a work holds, not with the sync\'s bookkeeping; the sync never sends them', async () => {
    const db = await memoryDraftStore().open();
    // The comma expression waits for the write, then yields the revision of the record read back.
    const put = async (m: FormulaDraftModel) => (await db.writeTxn(() => db.drafts.put(m)), (await db.drafts.get(m.id!))!.revision);
    const first = await put(work());
    expect(first).not.toBeNull();
    // The upload's reply: version, flags, device.
    expect(await put(work({ verEdit: 3, grok: null, catfish: null, verDevice: 9 }))).toBe(first);
    const second = await put(work({ verEdit: 3, formulaData: 'f1' }));
    expect(second).not.toBe(first);
    // Deleted and put again under the same id (the sync's clash): a new revision all the same.
    await db.writeTxn(() => db.drafts.delete(5n));
    expect(await put(work({ verEdit: 3, formulaData: 'f1' }))).not.toBe(second);
    expect(Object.keys(work({ revision: 42 }).toJson())).not.toContain('revision');
  });

  it('a row stored before revisions reads without one; an app without them reads a row that has one', async () => {
    const adapter = FormulaDraftModel.adapter;
    // This adapter has the same properties except revision, and so behaves like an app that does
    // not know them.
    const old = new CollectionAdapter('FormulaDraftModel', adapter.properties.filter((p) => p.name !== 'revision'), () => new FormulaDraftModel(), { autoId: true });
    const oldRow = old.write(work());
    expect('revision' in oldRow).toBe(false);
    expect(adapter.read(oldRow).revision).toBeNull();
    const newRow = adapter.write(work({ revision: 123 }));
    // The extra revision in the row is passed over rather than refused, so both kinds of app can
    // share one database.
    expect(old.read(newRow).toJson()).toEqual(work().toJson());
    expect(newRow.id).toBe(idKey(5n));
  });
});
