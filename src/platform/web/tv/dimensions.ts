// `Dimensions` and `useWindowDimensions` of the web build report the stage, not the browser window;
// the page's body is the stage, scaled and centred to fit the window.
import { useSyncExternalStore } from 'react';
import { createStageDimensions, type StageFit } from '../stage';

function placeBody({ scale, left, top }: StageFit) {
  document.body.style.transform = `translate(${left}px, ${top}px) scale(${scale})`;
}

export const Dimensions = createStageDimensions(window, placeBody);

function subscribe(onChange: () => void) {
  const { remove } = Dimensions.addEventListener('change', onChange);
  return () => void remove();
}

export function useWindowDimensions() {
  return useSyncExternalStore(subscribe, () => Dimensions.get('window'));
}
