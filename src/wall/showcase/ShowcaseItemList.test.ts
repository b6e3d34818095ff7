/*
 * Checks the list holder by itself, without React: appending a page is silent, while removing a
 * work by id takes out its duplicates too and calls the subscriber once per removal.
 */
import { describe, expect, it } from 'vitest';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { ShowcaseItemList } from './ShowcaseItemList';

const work = (id: number) => FormulaDraft.init({ id: BigInt(id), name: `w${id}` });

describe('the showcase item list', () => {
  it('appends pages in order and takes every entry of a removed work out, telling its listeners', () => {
    const list = new ShowcaseItemList();
    let told = 0;
    const stop = list.subscribe(() => told++);
    list.appendPageItems([work(1), work(2), work(1)]);
    list.appendPageItems([work(3)]);
    expect([list.count, told]).toEqual([4, 0]);
    list.removeById(1n);
    expect([list.items.map((w) => w.id), told, list.getSnapshot()]).toEqual([[2n, 3n], 1, 1]);
    stop();
    // Once unsubscribed, told stays at 1 although this removal still shortens the list to one
    // entry. The null id returns early and leaves the list as it is.
    list.removeById(2n);
    list.removeById(null);
    expect([list.count, told]).toEqual([1, 1]);
  });
});
