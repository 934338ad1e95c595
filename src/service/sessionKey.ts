// Placeholder until the native session key wrapper lands.
export interface SessionPublicJwk {
  kty: string;
  crv: string;
  x: string;
  y: string;
}

export async function readSessionPublicJwk(): Promise<SessionPublicJwk | null> {
  return null;
}

export async function signWithSessionKey(_text: string): Promise<string | null> {
  return null;
}
