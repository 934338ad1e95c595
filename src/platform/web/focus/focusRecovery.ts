// Android never leaves a TV app without focus: when the focused view goes, another one takes it.
// Here the focus falls to the page body instead (the element was removed, turned unfocusable, or
// its layer or modal closed), so once it has, the engine gives it a home again. That waits a frame
// and a task, so that an element taking the focus itself a moment later (a modal handing it back,
// a preferred element mounting) is not fought.
import type { FocusEngine } from './focusEngine';

interface Scheduler {
  frame(run: () => void): void;
  task(run: () => void): void;
}

const browserScheduler = (win: Window): Scheduler => ({
  frame: (run) => win.requestAnimationFrame(() => run()),
  task: (run) => win.setTimeout(run, 0),
});

export function installFocusRecovery(
  doc: Document,
  engine: Pick<FocusEngine, 'recover'>,
  scheduler: Scheduler = browserScheduler(doc.defaultView!),
) {
  // Before the app has focused anything the pages ask for focus themselves.
  let held = false;
  let scheduled = false;
  const lost = () => !doc.activeElement || doc.activeElement === doc.body;

  function check() {
    if (!held || scheduled || !lost()) return;
    scheduled = true;
    scheduler.frame(() =>
      scheduler.task(() => {
        scheduled = false;
        if (lost()) engine.recover();
      }),
    );
  }

  doc.addEventListener('focusin', () => {
    held = true;
  });
  doc.addEventListener('focusout', check);
  // A removed element drops the focus without a focus event; so can one that turns unfocusable.
  new MutationObserver(check).observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}
