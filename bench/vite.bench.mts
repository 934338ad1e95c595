// The benchmarks' web build: the app with its test pages, and the floor page, in build/bench so
// that the build `npm start` serves is left alone.
import path from 'node:path';
import { loadConfigFromFile, mergeConfig, type UserConfig } from 'vite';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const loaded = await loadConfigFromFile(
  { command: 'build', mode: 'production' },
  path.join(root, 'vite.config.mts'),
);
if (!loaded) throw new Error('vite.config.mts not found');
const base: UserConfig = loaded.config;

export default mergeConfig(base, {
  build: {
    outDir: path.join(root, 'build', 'bench'),
    rolldownOptions: {
      input: {
        main: path.join(root, 'index.html'),
        floor: path.join(root, 'bench', 'floor.html'),
      },
    },
  },
});
