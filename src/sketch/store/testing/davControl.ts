// Steers the WebDAV test server over HTTP and reads what it holds, from Node or from a browser page.
import { gunzipSync } from 'fflate';
import { createClient, type WebDAVClient } from 'webdav';
import type { DavFaultRule, DavRequest } from './davTestServer';

export class DavControl {
  readonly client: WebDAVClient;

  constructor(
    readonly url: string,
    readonly user: string,
    readonly password: string,
  ) {
    this.client = createClient(`${url}/`, { username: user, password });
  }

  async log(): Promise<DavRequest[]> {
    return (await (await fetch(`${this.url}/__dav/log`)).json()) as DavRequest[];
  }

  async faults(rules: DavFaultRule[]): Promise<void> {
    await fetch(`${this.url}/__dav/faults`, { method: 'POST', body: JSON.stringify(rules) });
  }

  async reset(): Promise<void> {
    await fetch(`${this.url}/__dav/reset`, { method: 'POST' });
  }

  /** The bytes stored at a server path, or null when there is nothing. */
  async bytes(path: string): Promise<Uint8Array | null> {
    try {
      const data = await this.client.getFileContents(path, { format: 'binary' });
      return data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data as Uint8Array);
    } catch (e) {
      if ((e as { status?: number }).status === 404) return null;
      throw e;
    }
  }

  /** The text of a notes file on the server: "<base>/<path>.gz" gunzipped for data files. */
  async notesText(path: string, base = '澄墨曦苑'): Promise<string | null> {
    const data = /\.(fld|ol|draft)$/.test(path);
    const raw = await this.bytes(`/${base}/${path}${data ? '.gz' : ''}`);
    if (raw === null) return null;
    return new TextDecoder().decode(data ? gunzipSync(raw) : raw);
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    const folder = path.slice(0, path.lastIndexOf('/'));
    await this.client.createDirectory(folder, { recursive: true });
    await this.client.putFileContents(path, bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, { overwrite: true });
  }
}
