// The keyboard as the TV remote: arrows move the focus and, with Enter, Space and the media keys,
// give remote key events; Escape, Backspace (outside text fields) and the browser's Back each
// press Back once.
import type { Direction } from '../focus/geometry';
import type { FocusEngine } from '../focus/focusEngine';
import { pressBack } from './backHandler';
import { createRemoteKeys, isRemoteKey } from './remoteKeys';
import { emitRemoteEvent } from './tvEvents';

const DIRECTIONS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'url', 'tel', 'number']);

function textFieldOf(target: EventTarget | null): HTMLInputElement | HTMLTextAreaElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type)) return target;
  return null;
}

/** Whether a key belongs to the text field it was typed into rather than to the remote. */
function isTyping(key: string, field: HTMLInputElement | HTMLTextAreaElement | null): boolean {
  if (!field) return false;
  if (key === ' ' || key === 'Backspace') return true;
  // The caret moves inside the text; only at its ends do Left and Right leave the field.
  const start = field.selectionStart;
  const end = field.selectionEnd;
  if (start === null || end === null) return false;
  if (key === 'ArrowLeft') return start > 0 || end > 0;
  if (key === 'ArrowRight') return start < field.value.length || end < field.value.length;
  return false;
}

function withModifier(event: KeyboardEvent) {
  return event.ctrlKey || event.altKey || event.metaKey;
}

export function installKeyboardRemote(win: Window, engine: FocusEngine) {
  const keys = createRemoteKeys(() => win.performance.now());

  win.addEventListener(
    'keydown',
    (event) => {
      if (withModifier(event) || !isRemoteKey(event.key)) return;
      const field = textFieldOf(event.target);
      const typing = isTyping(event.key, field);
      if (event.key === ' ' && !typing) {
        // Space is play/pause here; it must not also press the focused control.
        event.preventDefault();
        event.stopPropagation();
      }
      if (event.key !== ' ' || !typing) keys.keyDown(event.key).forEach(emitRemoteEvent);
      const direction = DIRECTIONS[event.key];
      if (direction && !typing) {
        event.preventDefault();
        engine.move(direction);
      }
    },
    true,
  );

  win.addEventListener(
    'keyup',
    (event) => {
      if (withModifier(event)) return;
      const field = textFieldOf(event.target);
      if (event.key === 'Escape' || (event.key === 'Backspace' && !field)) {
        pressBack();
        return;
      }
      if (!isRemoteKey(event.key)) return;
      if (event.key === ' ') {
        if (field) return;
        event.preventDefault();
        event.stopPropagation();
      }
      keys.keyUp(event.key).forEach(emitRemoteEvent);
    },
    true,
  );

  win.document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) engine.focused(event.target);
  });

  // The browser's Back: an entry of our own is always on top of the history, so that going back
  // stays on the page; each time it is used up, Back is pressed and a new one is put in its place.
  win.history.pushState({ remoteBack: true }, '');
  win.addEventListener('popstate', () => {
    win.history.pushState({ remoteBack: true }, '');
    pressBack();
  });
}
