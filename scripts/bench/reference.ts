// Puts the reference page beside the built app, so the bench serves both from one server with the same
// compression: the app's own style sheet, the service address and the database code filled in.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const REFERENCE_PAGE = 'bench-limit.html';

/** The address of the edition the app starts with (a first start: Europe) and its database code. */
export interface ReferenceService { baseUrl: string; db: string }

export function writeReferencePage(outDir: string, service: ReferenceService): string {
  const appHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
  const css = /<link rel="stylesheet"[^>]*href="([^"]+)"/.exec(appHtml)?.[1];
  if (!css) throw new Error('No style sheet in the built index.html');
  const template = readFileSync(join(import.meta.dirname, 'limit.html'), 'utf8');
  const page = template
    .replace('%APP_CSS%', css)
    .replace('%BASE_URL%', service.baseUrl)
    .replace('%DB%', service.db);
  writeFileSync(join(outDir, REFERENCE_PAGE), page);
  return REFERENCE_PAGE;
}
