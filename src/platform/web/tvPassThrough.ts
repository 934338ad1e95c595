// Stand-ins for TV pieces that react-native-web lacks, until the web focus layer provides them.
// They do no focus work: the page only has to draw.

/** No native handles on the web yet, so nothing aims focus by handle. */
export function findNodeHandle(_ref: unknown): number | null {
  return null;
}
