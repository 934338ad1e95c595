/**
 * The decimal text of an id that goes into a service path. Anything but a positive safe integer is
 * refused before a request is made, so no value can reshape the path.
 */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) {
    throw new RangeError(`Not a catalogue id: ${String(id)}`);
  }
  return String(id);
}
