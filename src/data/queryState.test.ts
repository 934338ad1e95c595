/*
 * Pins down when a query counts as failed, row by row, from the first load to a failed refetch.
 */
import { hasFailed } from './queryState';

describe('failed queries', () => {
  const outcome = (fields: Partial<Parameters<typeof hasFailed>[0]>) => ({
    isError: false,
    isFetching: false,
    data: undefined,
    errorUpdateCount: 0,
    ...fields,
  });
  // `data` separates the two refetching rows: with undefined, a fetch after a failure still counts
  // as failed; an empty array is held data, so there it does not.
  it.each([
    ['still loading the first time', outcome({ isFetching: true }), false],
    ['failed', outcome({ isError: true, errorUpdateCount: 1 }), true],
    [
      'retrying after a failure with nothing held',
      outcome({ isFetching: true, errorUpdateCount: 1 }),
      true,
    ],
    ['answered after a failure', outcome({ data: [], errorUpdateCount: 1 }), false],
    [
      'refetching held data after a failure',
      outcome({ data: [], isFetching: true, errorUpdateCount: 1 }),
      false,
    ],
    [
      'failed again while holding data',
      outcome({ data: [], isError: true, errorUpdateCount: 2 }),
      true,
    ],
  ])('%s: %p', (_case, query, failed) => {
    expect(hasFailed(query)).toBe(failed);
  });
});
