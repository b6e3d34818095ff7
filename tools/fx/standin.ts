// `fx standin [--port P] [--host H]`: the sign-in providers' stand-in (QQ's web authorization and
// open API, Sign in with Apple's authorization and keys) until stopped. It first prints the
// settings that point the app (APP_SETTINGS, at build time) and the reference server
// (SERVER_SETTINGS) at it, one line each.
import { stringifyJson } from '../../src/core/json';
import { parseArgs } from './_io';
import { startProviderStandIn } from './_providerStandIn';

export const summary = 'serve stand-ins of QQ and Apple sign-in until stopped; prints APP_SETTINGS= and SERVER_SETTINGS= first';

export async function run(args: string[]): Promise<number> {
  const { options } = parseArgs(args, ['port', 'host']);
  const portText = options.get('port');
  const port = portText === undefined ? 0 : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('用法：fx standin [--port P] [--host H]（P 为 0 到 65535 的整数）');
  const host = typeof options.get('host') === 'string' ? String(options.get('host')) : '127.0.0.1';
  const standIn = await startProviderStandIn({ port, host });
  console.log(`APP_SETTINGS=${stringifyJson(standIn.appSettings)}`);
  console.log(`SERVER_SETTINGS=${stringifyJson(standIn.serverSettings)}`);
  console.log(`# 登录服务替身：${standIn.url}（Ctrl+C 结束）`);
  await new Promise<void>((resolve) => {
    const stop = () => resolve();
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
  await standIn.close();
  return 0;
}
