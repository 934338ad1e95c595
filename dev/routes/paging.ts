import type { DevAnswer } from '../router';

const MAX_LIMIT = 50;

// Cursors are opaque to the client; here they name the offset, with a space in them so that
// the client's form encoding is exercised.
function cursorAt(offset: number) {
  return `after ${offset}`;
}

function offsetOf(cursor: string | null) {
  if (cursor === null) return 0;
  const found = /^after ([0-9]{1,6})$/.exec(cursor);
  return found ? Number(found[1]) : undefined;
}

/** One page of a list in the service's paged envelope, or undefined for a foreign cursor. */
export function pageOf<T>(
  items: readonly T[],
  query: URLSearchParams,
  defaultLimit: number,
): (DevAnswer & { body: { items: T[]; next_cursor: string | null } }) | undefined {
  const offset = offsetOf(query.get('cursor'));
  if (offset === undefined) return undefined;
  const asked = Number.parseInt(query.get('limit') ?? '', 10);
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : defaultLimit;
  const end = offset + limit;
  return {
    body: {
      items: items.slice(offset, end),
      next_cursor: end < items.length ? cursorAt(end) : null,
    },
  };
}
