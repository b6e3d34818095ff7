// The works endpoints of the reference server ("/wall/qaz/formula_draft"): a user's works listed by
// folder, read, created, updated and deleted; shares to the showcase and their withdrawal; the
// administrators' review, wall publishing and example offers; the history and example pulls. Each
// takes the user from the session; another user's private work answers as an unknown id would.
import { idToJson } from '../src/core/ids';
import { routeModules } from './app';
import { WORK_BODY_LIMIT } from './requestAccess';
import { bodyOf, guarded, isAdministrator, longField, noRight, paramOf, pathId, requiredLong, RequestRefused, type Handler } from './requestRules';
import { isWallCategory } from './wallCategories';
import { worksStoreOf } from './worksStore';

const BASE = '/wall/qaz/formula_draft';
/** Folders of drafts that only administrators read and write (the formula-memory notes). */
const ADMIN_FOLDERS = new Set<bigint>([305001n]);

routeModules.push((app, ctx) => {
  const works = worksStoreOf(ctx.db);
  const route = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, handler: Handler, admin = false, bodyLimit?: number) =>
    app.route({ method, url: BASE + url, handler: guarded(ctx, handler, { admin }), bodyLimit });
  const ok = { state: '1' } as const;
  const refuseAdminFolder = (userId: bigint, body: ReturnType<typeof bodyOf>) => {
    const c1 = longField(body, 'c1');
    if (c1 !== null && ADMIN_FOLDERS.has(c1) && !isAdministrator(ctx.db, userId)) throw noRight();
  };

  route('POST', '/query.json', (u, req) => {
    const body = bodyOf(req);
    const folder = longField(body, 'EQ_category1') ?? -1n;
    // A wall category's folder holds the drafts administrators published there (the trial lab's
    // examples' view): theirs to list.
    if ((isWallCategory(ctx.db, folder) || ADMIN_FOLDERS.has(folder)) && !isAdministrator(ctx.db, u.userId)) throw noRight();
    return { state: '1', model: { content: works.query(u.userId, folder, body.orderbys ?? null) } };
  });
  route('GET', '/:id.json', (u, req) => ({ state: '1', model: works.fetch(u.userId, pathId(paramOf(req, 'id'))) }));
  route('DELETE', '/:id.json', (u, req) => {
    works.delete(u.userId, pathId(paramOf(req, 'id')));
    return ok;
  });
  app.route({
    method: 'POST',
    url: `${BASE}.json`,
    bodyLimit: WORK_BODY_LIMIT,
    handler: guarded(ctx, (u, req) => {
      refuseAdminFolder(u.userId, bodyOf(req));
      const { id, name, verEdit } = works.create(u.userId, bodyOf(req));
      return { state: '1', id: idToJson(id), name, verEdit: Number(verEdit) };
    }),
  });
  app.route({
    method: 'PUT',
    url: `${BASE}.json`,
    bodyLimit: WORK_BODY_LIMIT,
    handler: guarded(ctx, (u, req) => {
      refuseAdminFolder(u.userId, bodyOf(req));
      return { state: '1', verEdit: Number(works.update(u.userId, bodyOf(req))) };
    }),
  });

  route('PUT', '/user_show_publish.json', (u, req) => works.userShowPublish(u.userId, bodyOf(req)));
  route('DELETE', '/user_show_cancel/:id.json', (u, req) => {
    works.cancelUserShow(u.userId, pathId(paramOf(req, 'id')));
    return ok;
  });
  route('POST', '/create_publish.json', (u, req) => works.createPublish(u.userId, bodyOf(req)), false, WORK_BODY_LIMIT);
  route('POST', '/pull_draft.json', (u, req) => ({ state: '1', model: { content: works.pull(u.userId, requiredLong(bodyOf(req), 'lastId')) } }));
  route('POST', '/pull_init_draft.json', (u) => ({ state: '1', model: { content: works.examples(u.userId) } }));

  // Administrators only: the flag is read from the users table at each request.
  route(
    'PUT',
    '/publish.json',
    (u, req) => {
      works.publish(u.userId, bodyOf(req));
      return ok;
    },
    true,
  );
  route('POST', '/review_list.json', (u, req) => ({ state: '1', model: { content: works.reviewList(u.userId, bodyOf(req).orderbys ?? null) } }), true);
  route(
    'PUT',
    '/admin_audit_formula/:id.json',
    (_u, req) => {
      works.auditPublish(pathId(paramOf(req, 'id')));
      return ok;
    },
    true,
  );
  route(
    'PUT',
    '/admin_audit_del_formula/:id/:force.json',
    (_u, req) => {
      const force = paramOf(req, 'force');
      if (force !== 'true' && force !== 'false') throw new RequestRefused(400, '数据格式不对：force');
      works.auditDelete(pathId(paramOf(req, 'id')), force === 'true');
      return ok;
    },
    true,
  );
  route('POST', '/post_init_draft.json', (u, req) => works.postInitDraft(u.userId, bodyOf(req)), true, WORK_BODY_LIMIT);
});
