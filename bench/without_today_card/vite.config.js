// The app's own build with the home screen's card "Hari ini" left out, for the comparison of
// bench/kept_checkin.js: the home screen's imports of the card's component and of the hook
// that loads it resolve to the stand-ins next to this file (a component that draws nothing,
// a hook that does nothing). Everything else is the app's configuration as it is.
// Usage: vite build --config bench/without_today_card/vite.config.js
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

const HOME_PAGE = '/src/feature/home/home_page.tsx';
const STAND_INS = {
  './today_card': fileURLToPath(new URL('./today_card.js', import.meta.url)),
  './use_today_reloads': fileURLToPath(new URL('./use_today_reloads.js', import.meta.url)),
};

function withoutTodayCard() {
  const replaced = new Set();
  return {
    name: 'bench-without-today-card',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (!importer?.replaceAll('\\', '/').endsWith(HOME_PAGE)) return null;
      const standIn = STAND_INS[source.replace(/\.tsx?$/, '')];
      if (standIn === undefined) return null;
      replaced.add(source.replace(/\.tsx?$/, ''));
      return standIn;
    },
    buildEnd(error) {
      // A renamed or moved module would leave the card in: the two builds would be the same.
      const missing = Object.keys(STAND_INS).filter((name) => !replaced.has(name));
      if (!error && missing.length > 0) this.error(`${HOME_PAGE} no longer imports ${missing.join(', ')}: nothing was left out`);
    },
  };
}

export default defineConfig((env) => mergeConfig(appConfig(env), { plugins: [withoutTodayCard()] }));
