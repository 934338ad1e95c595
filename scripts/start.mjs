// npm start: install what is missing, then run the development service on 127.0.0.1 (port 8000 or
// PORT, TLS on 8443 or SECURE_PORT) serving the web build, which is rebuilt whenever the sources
// change.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies…');
  const result = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The web build trusts the development service's origin-list key.
const { tsImport } = await import('tsx/esm/api');
const { devTrustedOriginKeys } = await tsImport('../dev/originKey.ts', import.meta.url);
process.env.MIVORA_TRUSTED_ORIGIN_KEYS = devTrustedOriginKeys();
process.env.MIVORA_WEB_FIXTURES = '1';

// The watcher's first build writes the folder that the service serves, so the service starts (and
// prints its addresses) only once that build has ended. Rebuilds write over the files in place:
// an emptied folder would answer the page with "not found" while they run.
const webDir = path.join(root, 'build', 'web');
rmSync(webDir, { recursive: true, force: true });
const { build } = await import('vite');
const watcher = await build({
  root,
  logLevel: 'warn',
  // Vite leaves an output folder that it does not empty to the watcher; it holds no sources.
  build: { watch: { chokidar: { ignored: [`${webDir}/**`] } }, emptyOutDir: false },
});
await new Promise((resolve) => {
  // Vite prints each build's errors and releases each build itself.
  const first = (event) => {
    if (event.code === 'ERROR') {
      // Nothing could be served.
      void watcher.close().finally(() => process.exit(1));
      return;
    }
    if (event.code !== 'END') return;
    watcher.off('event', first);
    resolve(undefined);
  };
  watcher.on('event', first);
});
// It prints the addresses it serves once it listens.
const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'dev', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, MIVORA_WEB_DIR: webDir },
});

let stopping = false;
function stop(status) {
  stopping = true;
  if (service.exitCode === null) service.kill();
  void watcher.close().finally(() => process.exit(status));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
service.on('exit', (code, signal) => {
  if (stopping) return;
  // The build is of no use without it. A failing service has said why; a signal says nothing.
  if (signal || code === 0) {
    const how = signal ? `was stopped by ${signal}` : 'ended';
    console.error(`npm start: the development service ${how}; stopping the web build watcher`);
  }
  stop(code || 1);
});
