// On the device every mounted native view has a numeric handle; the test renderer has none, so
// tests get a stable number per host view.
const handles = new WeakMap<object, number>();
let last = 0;

export function fakeFindNodeHandle(ref: unknown): number | null {
  if (typeof ref === 'number') return ref;
  if (!ref || typeof ref !== 'object') return null;
  let handle = handles.get(ref);
  if (handle === undefined) {
    last += 1;
    handle = last;
    handles.set(ref, handle);
  }
  return handle;
}
