import { attempt, deviceModules, moduleWith, type NativeModuleRegistry } from './nativeModules';

/** What the device tells of itself; each mark is null when the device has none. */
export interface InstallationMarks {
  androidId: string | null;
  widevineId: string | null;
  model: string | null;
}

interface InstallationMarksModule {
  read(): Promise<unknown>;
}

const NO_MARKS: InstallationMarks = { androidId: null, widevineId: null, model: null };

function markOf(value: unknown): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

/** The device's marks; all null when the module is missing or its answer is unusable. */
export async function readInstallationMarks(
  registry: NativeModuleRegistry = deviceModules,
): Promise<InstallationMarks> {
  const marks = moduleWith<InstallationMarksModule, 'read'>(registry, 'InstallationMarks', 'read');
  if (!marks) return NO_MARKS;
  let answer: unknown;
  try {
    answer = await attempt(() => marks.read());
  } catch {
    return NO_MARKS;
  }
  if (answer === null || typeof answer !== 'object') return NO_MARKS;
  const { androidId, widevineId, model } = answer as Record<string, unknown>;
  return { androidId: markOf(androidId), widevineId: markOf(widevineId), model: markOf(model) };
}
