// Android does not leave a lost focus alone: when the focused view goes or turns unfocusable, the
// window's root asks for focus again at once (`View.clearFocus` → `rootViewRequestFocus`), and a
// view removed from inside a focus guide first hands it to that guide, which passes it to its first
// focusable element on the next UI task (`ReactViewGroup.recoverFocus`). Here the focus falls to the
// page body instead, so the engine does the same as soon as it is seen. A closed window is the
// exception: the window beneath kept its own focus, which the modal stand-in gives back.
// Every re-homing prints a warning naming what lost the focus and what took it, so that each page
// that drops the focus shows in the browser tests.
import type { FocusEngine } from './focusEngine';
import { isModalContentMounted, modalContentOf } from './layers';
import { GUIDE_ATTRIBUTE, guideOf } from './regions';

interface Scheduler {
  frame(run: () => void): void;
  task(run: () => void): void;
}

export interface RecoveryOptions {
  scheduler?: Scheduler;
  warn?: (message: string) => void;
}

const browserScheduler = (win: Window): Scheduler => ({
  frame: (run) => win.requestAnimationFrame(() => run()),
  task: (run) => win.setTimeout(run, 0),
});

/** An element as a warning names it: tag, test id and label or text. */
export function describeElement(element: Element | null | undefined): string {
  if (!element) return 'nothing';
  const id = element.getAttribute('data-testid');
  const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
    .trim()
    .replace(/\s+/g, ' ')
    .slice(0, 40);
  return `${element.tagName.toLowerCase()}${id ? `#${id}` : ''}${text ? ` "${text}"` : ''}`;
}

/** The nearest focus guide (destinations or `autoFocus`) at or above `from`. */
function guideAround(from: Element | null): Element | null {
  for (let element = from; element; element = element.parentElement) {
    if (!element.hasAttribute(GUIDE_ATTRIBUTE)) continue;
    const settings = guideOf(element);
    if (settings?.autoFocus || settings?.destinations.some((item) => item != null)) return element;
  }
  return null;
}

export function installFocusRecovery(
  doc: Document,
  engine: Pick<FocusEngine, 'rehome' | 'recoverIn'>,
  { scheduler = browserScheduler(doc.defaultView!), warn = console.warn }: RecoveryOptions = {},
) {
  // Before the app has focused anything the pages ask for focus themselves.
  let held: WeakRef<Element> | null = null;
  let heldModal: Element | null = null;
  // The parent that the held element (or what holds it) was removed from.
  let removedFrom: Element | null = null;
  // One answer per loss, as on the device: nothing asks again until something takes the focus.
  let answered = false;
  const lost = () => !doc.activeElement || doc.activeElement === doc.body;
  // A pointer press puts the device in touch mode, where a lost focus is cleared and not placed
  // again (`ViewRootImpl.enterTouchMode`; `View.clearFocus` refocuses only `!isInTouchMode()`);
  // the next key leaves it, and the key's own move finds the first element.
  let touchMode = false;

  function rehomed(from: Element | undefined, how: () => boolean) {
    if (!lost()) return;
    how();
    warn(
      `Focus re-homed: ${describeElement(from)} lost the focus, ${describeElement(lost() ? null : doc.activeElement)} took it`,
    );
  }

  function noteRemoval(records: MutationRecord[]) {
    const element = held?.deref();
    if (!element || element.isConnected || removedFrom) return;
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.contains(element) && record.target instanceof Element) {
          removedFrom = record.target;
        }
      }
    }
  }

  function check() {
    if (!held || answered || !lost()) return;
    answered = true;
    if (touchMode) return;
    const element = held.deref();
    if (heldModal && !isModalContentMounted(heldModal)) {
      // The window closed: the one beneath gives back its focus once the modal has gone.
      scheduler.frame(() => scheduler.task(() => rehomed(element, engine.rehome)));
      return;
    }
    const guide = element && !element.isConnected ? guideAround(removedFrom) : null;
    if (guide) {
      scheduler.task(() => rehomed(element, () => engine.recoverIn(guide) || engine.rehome()));
      return;
    }
    rehomed(element, engine.rehome);
  }

  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof Element)) return;
    const target = event.target;
    held = new WeakRef(target);
    heldModal = modalContentOf(target);
    // Preferred focus applies in the commit that draws a window, before the window's content is
    // known: the element is of that window all the same (each Android window has its own
    // `ViewRootImpl`), so it is looked up again once the commit is over.
    if (heldModal === null) {
      queueMicrotask(() => {
        if (held?.deref() === target && heldModal === null) heldModal = modalContentOf(target);
      });
    }
    removedFrom = null;
    answered = false;
  };
  const onFocusOut = () => queueMicrotask(check);
  const onPointerDown = () => {
    touchMode = true;
  };
  const onKeyDown = () => {
    touchMode = false;
  };
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  doc.addEventListener('pointerdown', onPointerDown, true);
  doc.addEventListener('keydown', onKeyDown, true);
  // A removed element drops the focus without a focus event; so can one that turns unfocusable.
  const observer = new MutationObserver((records) => {
    noteRemoval(records);
    check();
  });
  observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true });
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
    doc.removeEventListener('pointerdown', onPointerDown, true);
    doc.removeEventListener('keydown', onKeyDown, true);
    observer.disconnect();
  };
}
