/** The moment a cast command arrived, or the moment its title card did. */
export interface CastMoment {
  accountScope: number;
  departures: number;
}

/**
 * A command runs only for the account it came to, while the viewer has not left the foreground
 * since it arrived, and while someone is signed in.
 */
export function castStillWanted(
  arrived: CastMoment,
  now: CastMoment & { appState: string | null; sessionHeld: boolean },
): boolean {
  return (
    now.accountScope === arrived.accountScope &&
    now.departures === arrived.departures &&
    now.appState === 'active' &&
    now.sessionHeld
  );
}
