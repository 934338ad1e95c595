// Browser tests: build the web app, then drive it in Chromium against the development service.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const chromium = ensureChromium();

function run(args, env = process.env) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Like npm start, the tested build trusts the development service's origin-list key.
const { tsImport } = await import('tsx/esm/api');
const { devTrustedOriginKeys } = await tsImport('../dev/originKey.ts', import.meta.url);
run([path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  ...process.env,
  MIVORA_TRUSTED_ORIGIN_KEYS: devTrustedOriginKeys(),
  MIVORA_WEB_FIXTURES: '1',
});
const files = readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => path.join('e2e', name));
const only = process.argv.slice(2);
run(
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-concurrency=4',
    ...(only.length ? only : files),
  ],
  { ...process.env, CHROMIUM_PATH: chromium },
);
