// Remote soak: 2,000 random remote keys across the app with the development service failing or
// delaying 10 % of its requests (both seeded), checking after each key that there is no page
// error and that the focused element is wholly on screen. Prints the JS heap at the start and end.
//
// Run from the project root (it builds the web app first):
//   node --import tsx bench/soak.ts [seed]
// CHROMIUM_PATH names the browser when `chromium` is not on the PATH.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { devTrustedOriginKeys } from '../dev/originKey';
import { heapOf, mashRemote, troubleService } from '../e2e/mash';
import { openWebApp } from '../e2e/support';

const KEYS = 2000;
const TROUBLE = 0.1;

async function main() {
  const seed = Number(process.argv[2] ?? 3806);
  const root = path.resolve(__dirname, '..');
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, MIVORA_TRUSTED_ORIGIN_KEYS: devTrustedOriginKeys() },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The browser driver wants a path, not a command name.
  process.env.CHROMIUM_PATH ||= spawnSync('sh', ['-c', 'command -v chromium'])
    .stdout.toString()
    .trim();

  const app = await openWebApp('/', {
    playback: true,
    expectedWarnings: ['status of 503', 'Failed to load resource'],
  });
  const pageErrors: string[] = [];
  app.page.on('pageerror', (error) => pageErrors.push(String(error)));
  let fault: string | null = null;
  try {
    await app.page.getByTestId('home-page').waitFor({ timeout: 15000 });
    const startHeap = await heapOf(app.page);
    troubleService(app.service, seed, TROUBLE);
    const started = Date.now();
    fault = await mashRemote(app.page, { keys: KEYS, seed, troubleRate: TROUBLE, pageErrors });
    if (fault !== null) await app.page.screenshot({ path: 'test-results/soak-fault.png' });
    const endHeap = await heapOf(app.page);
    const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
    console.log(`seed ${seed}: ${KEYS} keys in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    console.log(`JS heap: ${mb(startHeap)} MB at the start, ${mb(endHeap)} MB at the end`);
    console.log(fault === null ? 'no fault' : `fault: ${fault}`);
  } finally {
    await app.close();
  }
  if (fault !== null) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
