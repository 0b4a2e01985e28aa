import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  allowedOrigins, checkRelease, publicationDeployment, readBuildSwitches, readDeployment, type Deployment,
} from './scripts/deployment.ts';
import { buildTargets, cssTargets, supportedEngines } from './scripts/targets.ts';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_LINKS_FILE, appLinkTargets, readSiteAssociation, verifiableTargets, wellKnownFiles } from './scripts/appLinks.ts';
import capacitorConfig from './capacitor.config.ts';
import { regexpSyntaxCheck } from './scripts/regexpCheck.ts';

const build = readBuildSwitches(process.env);
// The supported engines: package.json's browserslist entry, which the lint reads too.
const engines = supportedEngines(fileURLToPath(new URL('.', import.meta.url)));
const target = buildTargets(engines);

/**
 * The build's deployment values. `vite build --mode release` (npm run build:release) makes the build for
 * the stores: it stops unless every value of the built publication is the publisher's own, and it carries
 * no value of another publication.
 */
function deploymentValues(): Plugin {
  return {
    name: 'quenmarl-deployment',
    config(_config, { mode }) {
      const all = readDeployment(process.env);
      if (mode === 'release') checkRelease(process.env, build.MAGAZINE_TYPE, siteAssociationProblems(all));
      const deployment = mode === 'release' ? publicationDeployment(all, build.MAGAZINE_TYPE) : all;
      return { define: { __APP_BUILD__: JSON.stringify(build), __APP_DEPLOYMENT__: JSON.stringify(deployment) } };
    },
  };
}

const appId = capacitorConfig.appId ?? '';

/** The publisher's files need the app's signing and ids, once the publication has article pages at all. */
function siteAssociationProblems(deployment: Deployment): string[] {
  if (appLinkTargets(deployment, build.MAGAZINE_TYPE).length === 0) return [];
  return readSiteAssociation(process.env, appId).problems;
}

/** The folder of the publisher's files: beside the build's own, never in it (it goes into the app). */
const wellKnownDir = (outDir: string) => `${outDir.replace(/[\\/]+$/, '')}-wellknown`;

/**
 * The article pages the app opens itself: `app-links.json` beside the start page, which the native sync
 * declares; and, for a release, the files the publisher serves at https://<host>/.well-known/.
 */
function appLinkFiles(): Plugin {
  let release = false;
  let outDir = '';
  let logger: ResolvedConfig['logger'] | undefined;
  return {
    name: 'quenmarl-app-links',
    configResolved(config) {
      release = config.mode === 'release';
      outDir = config.build.outDir;
      logger = config.logger;
    },
    generateBundle() {
      const targets = appLinkTargets(readDeployment(process.env), build.MAGAZINE_TYPE);
      this.emitFile({ type: 'asset', fileName: APP_LINKS_FILE, source: `${JSON.stringify({ targets }, null, 2)}\n` });
    },
    closeBundle() {
      if (!release) return;
      const dir = wellKnownDir(outDir);
      rmSync(dir, { recursive: true, force: true });
      const targets = verifiableTargets(appLinkTargets(readDeployment(process.env), build.MAGAZINE_TYPE));
      const { value } = readSiteAssociation(process.env, appId);
      if (!value || targets.length === 0) return;
      for (const [host, files] of wellKnownFiles(value, targets)) {
        const folder = join(dir, host.replace(/:/g, '_'));
        mkdirSync(folder, { recursive: true });
        for (const [name, text] of files) writeFileSync(join(folder, name), text);
      }
      logger?.info(`publisher's files for https://<host>/.well-known/: ${dir}`);
    },
  };
}

/** The start page's content security policy: the hosts of the built publication alone. */
function contentSecurityPolicyFor(deployment: Deployment): string {
  const { services, frames } = allowedOrigins(deployment, build.MAGAZINE_TYPE);
  const list = (xs: string[]) => xs.join(' ');
  // Service markup may show pictures from any https host; plain http only from the services' own hosts.
  const httpServices = services.filter((s) => s.startsWith('http:'));
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Swiper set styles through the CSSOM, which this does not govern; no inline style sheets.
    "style-src 'self'",
    `img-src 'self' data: https: ${list(httpServices)}`.trimEnd(),
    `connect-src 'self' ${list(services)}`,
    // 'self': the hidden frame service markup is parsed in (www/ui/markupFrame.ts).
    `frame-src 'self' ${list(frames)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the content security policy for the configured hosts into the start page. */
function contentSecurityPolicy(): Plugin {
  const csp = contentSecurityPolicyFor(readDeployment(process.env));
  return {
    name: 'quenmarl-csp',
    transformIndexHtml: (html) => html.replace('%CONTENT_SECURITY_POLICY%', csp),
  };
}

/**
 * Runs boot.ts as a script of its own, ahead of the entry: it sends the home requests, and the browser
 * runs its promise callbacks before the next script starts, so they are on the wire while the view
 * framework's code is evaluated. (Within one script they would wait for all of it.) The entry imports the
 * same chunk, so both share one instance. It holds the page's first frame until it has run: that frame
 * has nothing to show yet, and drawn first it would put the requests back by its own length.
 */
function bootScriptFirst(): Plugin {
  return {
    name: 'quenmarl-boot-script',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const boot = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'boot');
        if (!boot) return html;
        const tag = `<script type="module" blocking="render" crossorigin src="./${boot.fileName}"></script>`;
        // In its place: Vite names the chunk as a preload of the entry.
        const preload = new RegExp(`\\s*<link rel="modulepreload" crossorigin href="\\.?/?${boot.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}">`);
        return html.replace(preload, '').replace(/(\s*)<script type="module"/, `$1${tag}$1<script type="module"`);
      },
    },
  };
}

/**
 * Nearly all of the entry runs during start-up (framework, router, frame, home). V8's compile hint has it
 * compiled eagerly while the file streams in, instead of function by function on the main thread as
 * start-up first calls them; other chunks keep lazy compilation, and engines that do not know the hint
 * ignore it. The hint counts only ahead of all code, so it goes in after Vite has put its preload table
 * at the top of a chunk (a banner would land below that table, and the hint would be ignored).
 */
function eagerStartCompile(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad';
  return {
    name: 'quenmarl-eager-start-compile',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(HINT)) continue;
          chunk.code = `${HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./www', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('./www/public', import.meta.url)),
  plugins: [vue(), deploymentValues(), contentSecurityPolicy(), bootScriptFirst(), appLinkFiles(), regexpSyntaxCheck(target), eagerStartCompile()],
  define: {
    __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { transformer: 'lightningcss', lightningcss: { targets: cssTargets(engines) } },
  build: {
    // A relative QM_OUT_DIR is taken from where the command runs, as `npm start` and `cap sync` take it.
    outDir: process.env.QM_OUT_DIR ? resolve(process.env.QM_OUT_DIR) : fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target,
    cssMinify: 'lightningcss',
    // QM_NO_MINIFY=1 keeps the code's own names, for reading a CPU profile of the start.
    minify: process.env.QM_NO_MINIFY ? false : undefined,
    reportCompressedSize: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./www/index.html', import.meta.url)),
        boot: fileURLToPath(new URL('./www/boot.ts', import.meta.url)),
      },
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
});
