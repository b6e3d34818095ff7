/*
 * Checks how route texts become parameters and how the table turns them into pages, without
 * rendering any page. The router is shared, so cases that define routes start from a reset one.
 * The handlers return React elements, which lets the tests read a page's props directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineRoutes, ROUTE_TABLE } from './routes';
import { idParam, parseRouteText, resetRouterForTests, router, textParam } from '../ui/navigation/Router';

describe('route texts', () => {
  it('reads query parameters as lists of decoded texts', () => {
    // In the query "%2F" becomes a slash and "+" a space, and the repeated "x" keeps both values
    // in order.
    const { path, params } = parseRouteText('/SketchPanel?importQzxFile=%2Fdata%2Fmy+notes.qzx&x=1&x=2');
    expect(path).toBe('/SketchPanel');
    expect(textParam(params, 'importQzxFile')).toBe('/data/my notes.qzx');
    expect(params.get('x')).toEqual(['1', '2']);
    expect(textParam(params, 'missing')).toBe('');
  });

  it.each([
    ['folderId=7', 7n],
    ['folderId=354123456789012345', 354123456789012345n],
    ['folderId=-1', -1n],
    ['folderId=', null],
    ['folderId=abc', null],
    ['folderId=7.5', null],
    ['', null],
  ])('numbers are read tolerantly: %s', (query, value) => {
    // Text that is not a whole number gives null, not zero or an error: "7.5" is not cut to 7,
    // while "-1" is accepted. The last row asks for a parameter that is absent altogether.
    expect(idParam(parseRouteText(`/r?${query}`).params, 'folderId')).toBe(value);
  });

  it('matches ":name" path segments as parameters', () => {
    resetRouterForTests();
    router().define('/work/:id', () => null);
    expect(router().match('/work/42?x=1')?.params.get('id')).toEqual(['42']);
    expect(router().match('/work')).toBeNull();
  });
});

describe('the route table', () => {
  beforeEach(() => resetRouterForTests());

  it('defines the nineteen routes once, in order, each with a 250 ms transition', () => {
    defineRoutes();
    // The second call finds the not-found handler already set and returns before defining
    // anything, so the table must still come out once.
    defineRoutes();
    const routes = router().routes;
    expect(routes.map((r) => r.path)).toEqual(ROUTE_TABLE.map(([p]) => p));
    expect(routes).toHaveLength(19);
    // The set folds equal durations together, so a single 250 means no route differs.
    expect(new Set(routes.map((r) => r.transitionMs))).toEqual(new Set([250]));
  });

  it('an unknown route logs and builds an empty page; an extra query parameter is ignored', () => {
    defineRoutes();
    // The spy keeps the not-found message off the console and must be restored, or later cases
    // would run with a silenced log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const g = router().generate('/AdRewardPage');
    expect(g.found).toBe(false);
    expect(g.page).toBeNull();
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/ROUTE WAS NOT FOUND !!!$/);
    expect(router().generate('/UserShowList?unknown=1').found).toBe(true);
    log.mockRestore();
  });

  it('"/FormulaDraftList" reads graphPid and folderId as numbers and folderName as text', () => {
    defineRoutes();
    // Generating a route creates the element but does not run its component, so the page's own
    // code is not needed here.
    const props = (text: string) => (router().generate(text).page as { props: Record<string, unknown> }).props;
    expect(props('/FormulaDraftList?graphPid=5&folderId=7&folderName=abc')).toEqual({ graphPid: 5n, folderId: 7n, folderName: 'abc' });
    expect(props('/FormulaDraftList')).toEqual({ graphPid: null, folderId: null, folderName: '' });
    // A missing file is null here, unlike the missing `folderName` above, which becomes an empty
    // text.
    expect(props('/SketchPanel')).toEqual({ importQzxFile: null });
  });
});
