import { resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { playwright } from '@vitest/browser-playwright';
import {
  DEVELOPMENT_GEOCODING_KEY,
  originOf,
  readSettings,
  SettingsError,
  type AppSettings,
} from './src/core/config/app_settings.ts';
import { themeVariables } from './src/core/theme/theme_variables.ts';
import { RELEASE_STAMP, releaseProblems } from './scripts/release_settings.js';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.js';
import { appVersion } from './scripts/app_version.js';
import { precompressDir } from './scripts/precompress.js';

const isRoot = process.getuid?.() === 0;

/** The engine's hint to compile a whole file as it loads (it must be the file's first line). */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The manifest's screenshots (public/screenshots/, taken by scripts/take_screenshots.js). */
export const SCREENSHOTS = [
  { file: 'login.png', label: 'Masuk dengan nomor karyawan dan kode perusahaan' },
  { file: 'home.png', label: 'Beranda: check-in dengan lokasi, foto wajah atau kode QR' },
  { file: 'log_absensi.png', label: 'Log absensi: setiap check-in dengan waktu dan caranya' },
];
export const SCREENSHOT_SIZE = '780x1560';

/** The kept check-ins' Android store and its file plugin (src/checkin_wing/kept_checkin_store.ts). */
const ANDROID_ONLY = /([\\/]kept_photo_files_store\.ts$|[\\/]node_modules[\\/]@capacitor[\\/]filesystem[\\/])/;

/** The build's files made only of ANDROID_ONLY modules (filled while the bundle is written). */
const androidOnlyFiles = new Set<string>();

/** React's own packages: the first screen's second file. */
const FIRST_SCREEN_REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** The font files the login screen draws with (e2e/startup.test.ts checks the list). */
export const FIRST_SCREEN_FONTS = /^assets\/poppins-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

// Only the browser tests need Chromium; a build on a machine without it must still work.
function findChromium(): string | undefined {
  try {
    return chromiumPath();
  } catch {
    return undefined;
  }
}

// The page may reach its own origin, the company API and the geocoding service, nothing
// else. Ionic and its web components inject styles at run time; the camera's frames and
// captured photos are blob: and data: pictures. Nothing compiles WebAssembly (the code
// scanner's decoder is plain JavaScript), so script-src allows no wasm either.
// Framing is refused by the serving server's frame-ancestors header (a <meta> cannot).
function contentSecurityPolicy(settings: AppSettings): string {
  const api = originOf(settings.apiHost);
  const geocoding = originOf(settings.geocodingHost);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data: ${api}`,
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${api} ${geocoding}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  let settings;
  try {
    settings = readSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      // A bad setting must stop the build before anything is written.
      console.error(`\nSettings error: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  // `npm run build:release`: the same build, refused while any setting is still a development one.
  const release = mode === 'release';
  if (release) {
    const problems = releaseProblems(settings, {
      developmentKey: DEVELOPMENT_GEOCODING_KEY,
      storeUrlNamed: Boolean(env.VITE_STORE_URL?.trim()),
    });
    if (problems.length > 0) {
      console.error(`\nA release cannot be built with these settings:\n${problems.map((p) => `  - ${p}`).join('\n')}\n`);
      process.exit(1);
    }
  }

  // The build's folder, as the resolved configuration names it (--outDir included).
  let outDir = 'dist';

  const browserProject = () => ({
    provider: playwright({
      launchOptions: {
        executablePath: findChromium(),
        args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])],
      },
    }),
    enabled: true,
    headless: true,
    screenshotFailures: false,
    instances: [{ browser: 'chromium' as const }],
  });

  return {
    base: './',
    plugins: [
      react(),
      // The installable web app: its manifest, and a service worker that keeps the app's own
      // files so that it opens without a network. Nothing else is ever kept or answered by
      // it: the API ("/api_mobile/..."), the address lookup ("/maps/..."), the site codes
      // page and the photos always go to the network (they are not precached, the one runtime
      // cache takes WebAssembly alone, and navigations to them are not answered with the app).
      // WebAssembly (the code scanner's reader) is not precached: most users never open the QR
      // screen, and it would weigh more than the rest of the app; it is kept the first time a
      // screen fetches it, so it too works offline afterwards. A new build's worker waits until
      // the app is next started (or the login screen's "Muat Ulang"): a page in use is never
      // reloaded.
      VitePWA({
        injectRegister: false, // src/core/tool/service_worker.ts registers it once the page is idle
        registerType: 'prompt',
        includeManifestIcons: false, // the glob below already takes them
        manifest: {
          name: 'Attendance',
          short_name: 'Attendance',
          lang: 'id',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          id: './',
          description:
            'Absensi karyawan: check-in dengan lokasi, foto wajah atau kode QR, laporan kehadiran, pengajuan ketidakhadiran dan lembur.',
          theme_color: '#ffb501',
          background_color: '#fafafa',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // The app's own screens (node scripts/take_screenshots.js), shown by the richer install
          // dialog of phones.
          screenshots: SCREENSHOTS.map(({ file, label }) => ({
            src: `screenshots/${file}`,
            sizes: SCREENSHOT_SIZE,
            type: 'image/png',
            form_factor: 'narrow',
            label,
          })),
        },
        workbox: {
          globPatterns: ['**/*.{html,js,css,png,svg,woff2}'],
          // Only the install dialog shows the screenshots; the Android shell alone shows old_webview.html
          // and the PNG logo it draws (the web page draws the logo as SVG, its favicon is an icon).
          globIgnores: ['screenshots/**', 'old_webview.html', 'assets/app_logo.png'],
          // Code that runs in the Android shell alone (which registers no worker) is not kept.
          manifestTransforms: [
            (entries) => Promise.resolve({ manifest: entries.filter((entry) => !androidOnlyFiles.has(entry.url)), warnings: [] }),
          ],
          // Only the build's own hashed names skip the revision check; the pictures of public/
          // keep their names from build to build.
          dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
          // The app's own address (with any query) opens the kept app, the network cut or not;
          // no other address is answered with it.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
          // Any other address of the app's, opened as a page, leads to the app's own address:
          // the kept index.html names its files relative to the address it is shown at, so
          // answering with it further down would draw a blank page. The API, the address
          // lookup, the photos, the site codes and the company console are not the app's.
          // (These two functions are copied into the worker as they stand: no outside names.)
          runtimeCaching: [
            {
              urlPattern: ({ request, url }: { request: Request; url: URL }) =>
                request.mode === 'navigate' &&
                url.origin === self.location.origin &&
                url.pathname !== '/' &&
                url.pathname !== '/index.html' &&
                !/^\/(api_mobile|admin|maps|photos|qr-codes)(\/|$)/.test(url.pathname),
              handler: () => Promise.resolve(Response.redirect(new URL('./', self.location.href).href, 302)),
            },
          ],
          cleanupOutdatedCaches: true,
        },
      }),
      {
        name: 'android-only-files',
        apply: 'build',
        generateBundle(_options, bundle) {
          androidOnlyFiles.clear();
          for (const item of Object.values(bundle)) {
            if (item.type === 'chunk' && item.moduleIds.length > 0 && item.moduleIds.every((id) => ANDROID_ONLY.test(id))) {
              androidOnlyFiles.add(item.fileName);
            }
          }
        },
      },
      {
        // Brotli and gzip copies of every text file, served by Accept-Encoding (the local
        // server's static files, nginx's brotli_static and gzip_static: docs/deploy_web.md).
        // Last of all, once the service worker above has been written too.
        name: 'precompress',
        apply: 'build',
        closeBundle: {
          order: 'post',
          handler() {
            precompressDir(outDir);
          },
        },
        configResolved(config: { root: string; build: { outDir: string } }) {
          outDir = resolvePath(config.root, config.build.outDir);
        },
      },
      {
        // The development server's hot reload runs inline scripts: its pages go without.
        name: 'content-security-policy',
        transformIndexHtml: (html: string) =>
          command === 'serve'
            ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
            : html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(settings)),
      },
      {
        // Nearly every function of the first screen's code (React and the login screen) runs
        // while the first screen is drawn. The engine's compile hint has them all compiled
        // while the files stream in, off the page's thread, instead of one by one on it at
        // their first call; the first screen comes in two files (below) so that two of the
        // engine's threads compile it side by side. Engines that do not know the comment read
        // it as a comment.
        name: 'compile-first-screen-eagerly',
        apply: 'build',
        // After the bundler's own last touches (the minifier drops comments; the import
        // analysis puts its table of dependencies at the top).
        generateBundle: {
          order: 'post',
          handler(_options, bundle) {
            const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
            if (entry?.type !== 'chunk') return;
            for (const name of [entry.fileName, ...entry.imports]) {
              const chunk = bundle[name];
              if (chunk?.type !== 'chunk') continue;
              chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
              // One more line at the top: the mappings start a line later.
              const mapFile = bundle[`${chunk.fileName}.map`];
              if (chunk.map) {
                chunk.map.mappings = `;${chunk.map.mappings}`;
                if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
              }
            }
          },
        },
      },
      ...(release
        ? [
            {
              // What the release was built for, read back by `npm run cap:sync:release` and
              // the Android check: the hosts and the version, never the key.
              name: 'release-stamp',
              apply: 'build' as const,
              generateBundle(this: { emitFile: (file: { type: 'asset'; fileName: string; source: string }) => string }) {
                const stamp = { version: appVersion().name, apiHost: settings.apiHost, geocodingHost: settings.geocodingHost };
                this.emitFile({ type: 'asset', fileName: RELEASE_STAMP, source: `${JSON.stringify(stamp, null, 2)}\n` });
              },
            },
          ]
        : []),
      {
        // What the first screen needs beyond the entry, fetched with the page: its fonts. The
        // login screen's text is laid out once they are in (a layout with the fonts still on
        // their way costs the first frame several times as much, and the text is laid out
        // again when they arrive). The platform plugins (the key-value store among them) load
        // with their first call, after the first frame (src/core/tool/plugins.ts).
        name: 'preload-first-screen',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler: (html: string, context: { bundle?: Record<string, { type: string; fileName: string }> }) => {
            const links = Object.values(context.bundle ?? {}).flatMap((item) => {
              if (item.type === 'asset' && FIRST_SCREEN_FONTS.test(item.fileName)) {
                return [`<link rel="preload" as="font" type="font/woff2" crossorigin href="./${item.fileName}">`];
              }
              return [];
            });
            return html.replace('</head>', `${links.map((link) => `    ${link}\n`).join('')}  </head>`);
          },
        },
      },
    ],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      // The number sent as "versi", from package.json's version (scripts/app_version.js).
      __APP_VERSION_CODE__: JSON.stringify(appVersion().code),
      // The primary swatch's style variables, computed here once (src/core/theme/apply_theme.ts).
      __THEME_VARIABLES__: JSON.stringify(themeVariables()),
    },
    resolve: {
      // One copy of the Capacitor core (one plugin registry, one bridge), the app's: the
      // secure-storage plugin lists the core as its own dependency (package.json's overrides
      // keep it to the app's version; this keeps the page to one copy whatever is installed).
      dedupe: ['@capacitor/core'],
      alias: {
        // The icon set's single SVG files (its package lists only its table of every icon as
        // an entry point): the first screen takes the few icons it shows from here.
        'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
      },
    },
    build: {
      target: 'es2022',
      // Every browser the app runs in (Android's web view, current desktop and mobile
      // browsers) knows module preloading: the polyfill would only cost the first screen.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Ionic's core package declares no side effects; without this every component is kept.
        treeshake: {
          moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/'),
        },
        output: {
          // The first screen in two files, compiled side by side: React, and the rest of what
          // the page loads at start (the app's own first-screen code). The bundler keeps its
          // shared helpers in a third, small file; the later screens split as it splits them.
          codeSplitting: {
            groups: [
              { name: 'react', test: FIRST_SCREEN_REACT, priority: 2 },
              { name: 'index', tags: ['$initial'], priority: 1 },
            ],
          },
        },
      },
    },
    server: { strictPort: false },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            testTimeout: 20000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/browser_test_setup.ts'],
            testTimeout: 20000,
            browser: browserProject(),
          },
        },
      ],
    },
  };
});
