// Native handles in these tests come from the stand-in of the platform (one number per view);
// this tells which view, by its test id, a handle belongs to.
import { fakeFindNodeHandle } from '../../../platform/testing/nodeHandles';

const owners = new Map<number, string>();

/** Gives the same handle as the stand-in, noting the test id of the view behind it. */
export function findAndNoteNodeHandle(ref: unknown): number | null {
  const handle = fakeFindNodeHandle(ref);
  const testID = (ref as { props?: { testID?: unknown } } | null)?.props?.testID;
  if (handle !== null && typeof testID === 'string') owners.set(handle, testID);
  return handle;
}

/** The test id of the view that a reported handle belongs to. */
export function ownerOf(handle: unknown): string | undefined {
  return typeof handle === 'number' ? owners.get(handle) : undefined;
}
