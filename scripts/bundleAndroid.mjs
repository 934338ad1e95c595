// The device build as far as it goes here: the production bundle for Android, compiled to Hermes
// bytecode by the compiler that the React Native packages ship.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const { isReleaseBuild, releaseSettingsProblems } = require('./releaseSettings.js');
if (isReleaseBuild()) {
  const problems = releaseSettingsProblems();
  if (problems.length) {
    console.error(`release build refused:\n${problems.map((line) => `  ${line}`).join('\n')}`);
    process.exit(1);
  }
}

const out = path.join(root, 'build', 'android');
mkdirSync(out, { recursive: true });

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${path.basename(cmd)} failed`);
    process.exit(result.status ?? 1);
  }
}

const bundle = path.join(out, 'index.android.bundle');
run(process.execPath, [
  require.resolve('@react-native-community/cli/build/bin.js'),
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--minify',
  'false',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--assets-dest',
  path.join(out, 'res'),
  '--reset-cache',
]);

const hostDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
const hermesc = path.join(
  path.dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [require.resolve('react-native/package.json')],
    }),
  ),
  'hermesc',
  hostDir ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);
if (!existsSync(hermesc)) {
  console.error(`hermesc not found at ${hermesc}`);
  process.exit(1);
}
if ((statSync(hermesc).mode & 0o111) === 0) chmodSync(hermesc, 0o755);
const hbc = path.join(out, 'index.android.hbc');
run(hermesc, ['-emit-binary', '-O', '-w', '-out', hbc, bundle]);

// Build settings are fixed when building: a setting's name left in the bytecode is a read of the
// environment at run time (comments, which may name them, do not reach the bytecode).
const { BUILD_SETTINGS } = require('./inlineBuildSettings.js');
const bytecode = readFileSync(hbc, 'latin1');
const leftOver = BUILD_SETTINGS.filter((name) => bytecode.includes(name));
if (leftOver.length) {
  console.error(`the bundle reads build settings at run time: ${leftOver.join(', ')}`);
  process.exit(1);
}
console.log(`Hermes bytecode: ${path.relative(root, hbc)} (${statSync(hbc).size} bytes)`);
