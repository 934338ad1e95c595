// npm start: install what is missing, then run the development service on 127.0.0.1 (port 8000 or
// PORT, TLS on 8443 or SECURE_PORT) serving the web build, which is rebuilt whenever the sources
// change.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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
const buildEnv = {
  ...process.env,
  MIVORA_TRUSTED_ORIGIN_KEYS: devTrustedOriginKeys(),
  MIVORA_WEB_FIXTURES: '1',
};

const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const first = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: buildEnv,
});
if (first.status !== 0) process.exit(first.status ?? 1);

const children = [
  spawn(process.execPath, [vite, 'build', '--watch', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  }),
  // It prints the addresses it serves once it listens.
  spawn(process.execPath, ['--import', 'tsx', path.join(root, 'dev', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MIVORA_WEB_DIR: path.join(root, 'build', 'web') },
  }),
];
const names = ['the web build watcher', 'the development service'];

let stopping = false;
function stop(status) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill();
  process.exit(status);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
children.forEach((child, index) => {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    // The rest is of no use without it. A failing process has said why; a signal says nothing.
    if (signal || code === 0) {
      const how = signal ? `was stopped by ${signal}` : 'ended';
      console.error(`npm start: ${names[index]} ${how}; stopping the rest`);
    }
    stop(code || 1);
  });
});
