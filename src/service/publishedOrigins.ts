import { z } from 'zod';
import { createApiClient, type FetchLike } from './apiClient';
import type { OriginKeeper } from './originKeeper';
import type { OriginListVerdict, PublishedOriginList } from './originList';

export {
  SIGNED_PURPOSE,
  isPublishableOrigin,
  listToBake,
  parseTrustedKeys,
  signingText,
  verifyPublishedList,
} from './originList';
export { readBase64 } from './base64';

// Whole numbers of any size pass here, so that a serial out of the safe range reaches the keeper
// and is refused there as not newer.
const publishedListSchema = z.object({
  purpose: z.string(),
  serial: z.number().refine(Number.isInteger),
  origins: z.array(z.string()),
  revoked_keys: z.array(z.string()),
  key_id: z.string().nullable(),
  signature: z.string().nullable(),
});

/** Fetches the signed list once and offers it to the keeper; gives nothing on any failure. */
export async function refreshPublishedOrigins(
  keeper: OriginKeeper,
  fetchImpl?: FetchLike,
): Promise<OriginListVerdict | undefined> {
  try {
    const answer = await createApiClient(keeper, fetchImpl).request('/v1/origins');
    const parsed = publishedListSchema.safeParse(answer);
    if (!parsed.success) return undefined;
    const wire = parsed.data;
    const list: PublishedOriginList = {
      purpose: wire.purpose,
      serial: wire.serial,
      origins: wire.origins,
      revokedKeys: wire.revoked_keys,
      keyId: wire.key_id,
      signature: wire.signature,
    };
    return keeper.adopt(list);
  } catch {
    return undefined;
  }
}
