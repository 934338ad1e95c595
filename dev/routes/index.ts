import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { DevRouter } from '../router';
import type { DevState } from '../state';

type Registrar = (router: DevRouter, state: DevState) => void;

/**
 * Every module in this folder is one area of the service; each exports a `register…Routes`
 * function. They are found here by name, so adding an area touches no shared file.
 */
export function registerRoutes(router: DevRouter, state: DevState) {
  const modules = readdirSync(__dirname)
    .filter((name) => /\.ts$/.test(name) && name !== 'index.ts' && !name.endsWith('.test.ts'))
    .sort();
  for (const name of modules) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require(path.join(__dirname, name)) as Record<string, unknown>;
    for (const [exported, value] of Object.entries(loaded)) {
      if (/^register\w*Routes$/.test(exported) && typeof value === 'function') {
        (value as Registrar)(router, state);
      }
    }
  }
}
