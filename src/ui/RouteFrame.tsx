// The frame of a page whose subsystem has not landed yet: an app bar titled by its route and, in
// the body, the parameters its handler read (so a route and its query can be checked from outside).
import { buildAppBar, Scaffold } from './AppBar';

export function RouteFrame({ title, values }: { title: string; values?: Record<string, string> }) {
  const rows = Object.entries(values ?? {});
  return (
    <Scaffold appBar={buildAppBar(title)} testId="route-frame">
      {rows.length > 0 && (
        <dl className="route-values">
          {rows.map(([k, v]) => (
            <div key={k} data-param={k}>
              <dt>{k}</dt>
              <dd>{v}</dd>
            </div>
          ))}
        </dl>
      )}
    </Scaffold>
  );
}
