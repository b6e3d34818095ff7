// Listening on the reference server's port, with a one-line answer for the usual failure: the
// port taken by another program (a second `npm start`, say) ends the start with that line and
// exit code 1, no stack trace.
import { createServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

export function portInUseText(port: number): string {
  return `端口 ${port} 已被占用：请用 PORT=… npm start 换一个端口`;
}

function listenFailureText(e: unknown, port: number, host: string): string | null {
  const code = (e as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE') return portInUseText(port);
  if (code === 'EACCES') return `端口 ${port} 不允许本用户使用：请用 PORT=… npm start 换一个端口`;
  if (code === 'EADDRNOTAVAIL') return `地址 ${host} 不是本机的地址：请改设置 server.listenHost`;
  return null;
}

/** Exits with the one-line text of a known listen failure; other failures are thrown on. */
function exitOnListenFailure(e: unknown, port: number, host: string): never {
  const text = listenFailureText(e, port, host);
  if (text === null) throw e;
  console.error(text);
  process.exit(1);
}

/** Whether the port can be listened on now: a quick probe before the build, so a taken port fails at once. */
export async function ensurePortFree(port: number, host: string): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => exitOnListenFailure(e, port, host));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

export async function listenOrExit(app: FastifyInstance, port: number, host: string): Promise<void> {
  try {
    await app.listen({ port, host });
  } catch (e) {
    await app.close().catch(() => undefined);
    exitOnListenFailure(e, port, host);
  }
}
