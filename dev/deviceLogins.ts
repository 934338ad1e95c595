import { randomBytes, randomInt } from 'node:crypto';

export const DEVICE_CODE_LIFETIME_S = 600;
export const DEVICE_POLL_INTERVAL_S = 5;

export interface DeviceLogin {
  code: string;
  secret: string;
  device: unknown;
  expiresAt: number;
  approvedFor?: number;
  /** Tokens go out once; a later poll of the same login finds it finished. */
  finished?: boolean;
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Codes that televisions show, waiting for a phone to approve them. */
export function createDeviceLogins(now: () => number = Date.now) {
  const byCode = new Map<string, DeviceLogin>();
  const bySecret = new Map<string, DeviceLogin>();

  return {
    start(device: unknown): DeviceLogin {
      let code = '';
      do {
        code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join(
          '',
        );
      } while (byCode.has(code));
      const login: DeviceLogin = {
        code,
        secret: `dev-ds-${randomBytes(16).toString('hex')}`,
        device,
        expiresAt: now() + DEVICE_CODE_LIFETIME_S * 1000,
      };
      byCode.set(code, login);
      bySecret.set(login.secret, login);
      return login;
    },
    bySecret: (secret: string | undefined) => (secret ? bySecret.get(secret) : undefined),
    /** Approves a live code for an account; false when there is no such code. */
    approve(code: string, accountId = 1): boolean {
      const login = byCode.get(code.trim().toUpperCase());
      if (!login || login.expiresAt <= now() || login.finished) return false;
      login.approvedFor = accountId;
      return true;
    },
    pending(): DeviceLogin[] {
      return [...byCode.values()].filter(
        (login) => login.expiresAt > now() && !login.finished && login.approvedFor === undefined,
      );
    },
    isExpired: (login: DeviceLogin) => login.expiresAt <= now(),
  };
}

export type DeviceLogins = ReturnType<typeof createDeviceLogins>;
