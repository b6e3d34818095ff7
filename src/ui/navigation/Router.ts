// The route table router: route texts ("/FormulaDraftList?folderId=7&folderName=abc") are matched
// against defined paths (segments may be ":name" parameters) and turned into page routes for the
// navigator. Parameters arrive as a map from name to the list of its texts (query values decoded,
// "+" read as a space); a handler usually takes the first. One process-wide instance: `router()`.
import type { ReactNode } from 'react';
import { parseId, type Id } from '../../core/ids';

export type RouteParams = ReadonlyMap<string, readonly string[]>;

/** Builds the page of a route from its parameters; null builds an empty page. */
export type RouteHandler = (params: RouteParams) => ReactNode | null;

export interface RouteDefinition {
  path: string;
  handler: RouteHandler;
  transitionMs: number;
}

/** What the navigator needs to show a route: its page, built once when the route is generated. */
export interface GeneratedRoute {
  name: string;
  params: RouteParams;
  transitionMs: number;
  found: boolean;
  page: ReactNode | null;
}

export const DEFAULT_TRANSITION_MS = 250;

/** Splits a route text into its path and its query parameters. */
export function parseRouteText(text: string): { path: string; params: Map<string, string[]> } {
  const q = text.indexOf('?');
  const path = q >= 0 ? text.slice(0, q) : text;
  const params = new Map<string, string[]>();
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(text.slice(q + 1))) {
      const list = params.get(k);
      if (list) list.push(v);
      else params.set(k, [v]);
    }
  }
  return { path, params };
}

/** The first text of a parameter; the empty text when it is missing. */
export function textParam(params: RouteParams, name: string): string {
  return params.get(name)?.[0] ?? '';
}

/** A parameter read as an id or number: none for a missing, empty or non-numeric text (never an error). */
export function idParam(params: RouteParams, name: string): Id | null {
  return parseId(textParam(params, name));
}

const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

export class Router {
  private readonly definitions: RouteDefinition[] = [];
  notFoundHandler: ((routeText: string) => ReactNode | null) | null = null;

  define(path: string, handler: RouteHandler, options: { transitionMs?: number } = {}): void {
    this.definitions.push({ path, handler, transitionMs: options.transitionMs ?? DEFAULT_TRANSITION_MS });
  }

  get routes(): readonly RouteDefinition[] {
    return this.definitions;
  }

  /** The definition a route text names, with its path and query parameters; null when none does. */
  match(text: string): { definition: RouteDefinition; params: RouteParams } | null {
    const { path, params } = parseRouteText(text);
    const want = segmentsOf(path);
    for (const d of this.definitions) {
      const have = segmentsOf(d.path);
      if (have.length !== want.length) continue;
      const pathParams = new Map<string, string[]>();
      let ok = true;
      for (let i = 0; i < have.length && ok; i++) {
        const h = have[i]!;
        if (h.startsWith(':')) pathParams.set(h.slice(1), [decodeURIComponent(want[i]!)]);
        else ok = h === want[i];
      }
      if (!ok) continue;
      for (const [k, v] of pathParams) params.set(k, v);
      return { definition: d, params };
    }
    return null;
  }

  /** Runs the handler of a route text; an unknown one goes to the not-found handler (an empty page). */
  generate(text: string): GeneratedRoute {
    const m = this.match(text);
    if (m) {
      const page = m.definition.handler(m.params);
      return { name: text, params: m.params, transitionMs: m.definition.transitionMs, found: true, page };
    }
    const page = this.notFoundHandler ? this.notFoundHandler(text) : null;
    return { name: text, params: new Map(), transitionMs: DEFAULT_TRANSITION_MS, found: false, page };
  }
}

let instance: Router | null = null;

/** The process-wide router, created on first use. */
export function router(): Router {
  if (!instance) instance = new Router();
  return instance;
}

/** Tests only: a fresh router. */
export function resetRouterForTests(): void {
  instance = null;
}
