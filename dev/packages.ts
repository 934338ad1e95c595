// Package files of the application, served at "/mivora-tv-{version}.apk" on every origin of the
// service, as the service mirrors them. The bytes are fixed per version, so a test can tell a whole
// download from a tampered or shortened one.
import { createHash } from 'node:crypto';
import type { DevAnswer } from './router';

/** Package bytes by version; tests may add, replace or corrupt entries. */
export type DevPackages = Map<string, Buffer>;

const PACKAGE_PATH = /^\/mivora-tv-([^/]+)\.apk$/;
const PACKAGE_SIZE = 48 * 1024;

/** The same bytes for the same version on every run: a zip header, then a counter-mode hash. */
export function samplePackage(version: string): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  Buffer.from('PK\x03\x04', 'latin1').copy(bytes, 0);
  for (let offset = 4, block = 0; offset < PACKAGE_SIZE; block += 1) {
    const chunk = createHash('sha256').update(`mivora-tv-${version}:${block}`).digest();
    offset += chunk.copy(bytes, offset);
  }
  return bytes;
}

export function createDevPackages(versions: string[]): DevPackages {
  return new Map(versions.map((version) => [version, samplePackage(version)]));
}

/** The answer for a package path, or undefined when the path names no package of the table. */
export function packageAnswer(packages: DevPackages, path: string): DevAnswer | undefined {
  const version = PACKAGE_PATH.exec(path)?.[1];
  const bytes = version === undefined ? undefined : packages.get(version);
  if (!bytes) return undefined;
  return {
    rawBody: bytes,
    headers: {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.length),
    },
  };
}
