// Helpers for the sample-service tests: temp data folders and plain HTTP requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';

export function tempDir(prefix = 'qm-sample-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export interface Got { status: number; text: string; body: Buffer; headers: Record<string, string | string[] | undefined> }

/** A GET with the path sent exactly as given (fetch would normalise "/../" away). */
export function rawGet(baseUrl: string, path: string, headers: Record<string, string> = {}): Promise<Got> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, text: body.toString('utf8'), body, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** GET `path` (relative to the service address) and read the reply text. */
export async function get(baseUrl: string, path: string): Promise<Got> {
  return rawGet(baseUrl, `/${path.replace(/^\//, '')}`);
}

/** GET a script reply and parse it as JSON; fails the test with the reply text when it is not JSON. */
export async function getJson<T>(baseUrl: string, path: string): Promise<T> {
  const got = await get(baseUrl, path);
  try {
    return JSON.parse(got.text) as T;
  } catch {
    throw new Error(`not JSON from ${path}: ${got.text.slice(0, 200)}`);
  }
}
