// `npm start`: builds the app when its sources changed since the last build, then serves it with
// the reference server. The type check is not part of it (it stays in `npm test` and CI), so a
// start with nothing changed serves within a second or two. A port in use ends it at once with
// one line: "端口 8080 已被占用：请用 PORT=… npm start 换一个端口", exit code 1.
//   PORT       the port (default: the setting server.port, 8080)
//   APP_SETTINGS  a settings override; it is part of what the build depends on
import { settings, serverPort } from '../src/core/settings';
import { ensurePortFree } from '../server/listen';
import { buildIfChanged } from './buildIfChanged';

await ensurePortFree(serverPort(), settings.server.listenHost);
const t0 = performance.now();
const built = await buildIfChanged();
console.log(built ? `已构建（${((performance.now() - t0) / 1000).toFixed(1)} s）` : '源文件未变，沿用上次的构建');
await import('../server/main');
