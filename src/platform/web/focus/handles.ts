// Native view handles for the web build: numbers that stand for DOM elements, so that focus
// targets given by handle (next-focus props, guide destinations) work as on the device.

let lastHandle = 0;
const handleByElement = new WeakMap<Element, number>();
const elementByHandle = new Map<number, WeakRef<Element>>();

export function handleOf(element: Element): number {
  let handle = handleByElement.get(element);
  if (handle === undefined) {
    handle = ++lastHandle;
    handleByElement.set(element, handle);
    elementByHandle.set(handle, new WeakRef(element));
  }
  return handle;
}

/** The element a handle stands for, while it is on the page. */
export function elementOf(handle: number): Element | null {
  const ref = elementByHandle.get(handle);
  const element = ref?.deref();
  if (!element) {
    if (ref) elementByHandle.delete(handle);
    return null;
  }
  return element.isConnected ? element : null;
}

/** A focus target as the app gives it (a handle or a component's host) as a live element. */
export function resolveTarget(target: unknown): Element | null {
  if (typeof target === 'number') return elementOf(target);
  if (target instanceof Element) return target.isConnected ? target : null;
  return null;
}

/** The handle of a mounted component or of a handle; null for anything else. */
export function findNodeHandle(target: unknown): number | null {
  if (typeof target === 'number') return target;
  if (target instanceof Element) return handleOf(target);
  return null;
}
