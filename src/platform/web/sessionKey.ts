// The browser's stand-in for the device's session key: a P-256 key pair made once with WebCrypto
// and kept in IndexedDB for the browser profile. The private half cannot be exported.

/** Where the key pair is kept. */
export interface KeyPairStore {
  load(): Promise<CryptoKeyPair | undefined>;
  /** Keeps the pair unless one is kept already, and gives the pair that is kept. */
  keep(pair: CryptoKeyPair): Promise<CryptoKeyPair>;
}

export interface WebSessionKey {
  publicJwk(): Promise<{ kty?: string; crv?: string; x?: string; y?: string }>;
  sign(text: string): Promise<string>;
}

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;

function base64Url(bytes: Uint8Array) {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function isKeyPair(value: unknown): value is CryptoKeyPair {
  const pair = value as Partial<CryptoKeyPair> | null | undefined;
  return typeof pair?.privateKey === 'object' && typeof pair?.publicKey === 'object';
}

export function createWebSessionKey(
  webCrypto?: SubtleCrypto,
  store: KeyPairStore = indexedDbKeyPairStore(),
): WebSessionKey {
  // Read when first used: a page outside a secure context has none, and then there is no key.
  const subtle = () => webCrypto ?? globalThis.crypto.subtle;
  let pair: Promise<CryptoKeyPair> | undefined;

  async function obtain() {
    const kept = await store.load().catch(() => undefined);
    if (isKeyPair(kept)) return kept;
    const made = await subtle().generateKey(ALGORITHM, false, ['sign', 'verify']);
    // Without a store (a private window, say) the key lasts as long as the page.
    return store.keep(made).catch(() => made);
  }

  // One pair for the page, however many first calls race; a failure is tried again next time.
  function keyPair() {
    pair ??= obtain().catch((error: unknown) => {
      pair = undefined;
      throw error;
    });
    return pair;
  }

  return {
    async publicJwk() {
      const { publicKey } = await keyPair();
      const { kty, crv, x, y } = await subtle().exportKey('jwk', publicKey);
      return { kty, crv, x, y };
    },
    async sign(text) {
      const { privateKey } = await keyPair();
      const signature = await subtle().sign(SIGNING, privateKey, new TextEncoder().encode(text));
      // WebCrypto gives r and s side by side, the form that JWS fixes for ES256.
      return base64Url(new Uint8Array(signature));
    },
  };
}

const DATABASE = 'mivora-tv';
const KEYS = 'keys';
const SESSION_KEY = 'session-key';

function request<T>(asked: IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error);
  });
}

function openDatabase() {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
  return request(opening);
}

async function inKeys<T>(mode: IDBTransactionMode, work: (keys: IDBObjectStore) => Promise<T>) {
  const database = await openDatabase();
  try {
    const transaction = database.transaction(KEYS, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    const result = await work(transaction.objectStore(KEYS));
    await done;
    return result;
  } finally {
    database.close();
  }
}

/** The key pair kept in the browser profile's IndexedDB (CryptoKeys store as they are). */
export function indexedDbKeyPairStore(): KeyPairStore {
  return {
    load: () =>
      inKeys('readonly', (keys) => request<unknown>(keys.get(SESSION_KEY))).then((kept) =>
        isKeyPair(kept) ? kept : undefined,
      ),
    // One read-write transaction, so two tabs making their first key keep only one of them.
    keep: (pair) =>
      inKeys('readwrite', async (keys) => {
        const kept = await request<unknown>(keys.get(SESSION_KEY));
        if (isKeyPair(kept)) return kept;
        keys.put(pair, SESSION_KEY);
        return pair;
      }),
  };
}
