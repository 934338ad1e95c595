/*
 * Configures the web build of the React Native app by swapping native packages for local web
 * modules, preferring web variants of source files, and replacing named globals and settings with
 * literal text while bundling.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import inlineBuildSettings from './scripts/inlineBuildSettings.js';

const here = path.dirname(new URL(import.meta.url).pathname);
// The build settings become texts in the bundle, as in the device build: nothing is read at run time.
const buildSettings = Object.fromEntries(
  Object.entries(inlineBuildSettings.buildSettingTexts()).map(([name, text]) => [
    `process.env.${name}`,
    JSON.stringify(text),
  ]),
);

/**
 * Order matters: the first extension that exists wins, so `x.web.tsx` is taken before `x.tsx`.
 * Dependency pre-bundling gets the same list so that both resolve alike.
 */
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/**
 * The alias patterns are anchored at both ends, so the one for `react-native` does not catch
 * `react-native-video`. Values under `define` are inserted as code, hence `JSON.stringify`.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: path.join(here, 'src/platform/web/react-native.ts') },
      {
        find: /^react-native-video$/,
        replacement: path.join(here, 'src/platform/web/video.tsx'),
      },
      {
        find: /^react-native-keychain$/,
        replacement: path.join(here, 'src/platform/web/keychain.ts'),
      },
      {
        find: /^react-native-webview$/,
        replacement: path.join(here, 'src/platform/web/webView.tsx'),
      },
    ],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
    __WEB_FIXTURES__: JSON.stringify(process.env.MIVORA_WEB_FIXTURES === '1'),
    ...buildSettings,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'build/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
