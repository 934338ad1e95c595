// Placeholder until the native installation-marks wrapper lands.
export interface InstallationMarks {
  androidId: string | null;
  widevineId: string | null;
  model: string | null;
}

export async function readInstallationMarks(): Promise<InstallationMarks> {
  return { androidId: null, widevineId: null, model: null };
}
