// Sample titles whose native plays show the smaller toolbars: one voiceover (no voiceover button),
// no subtitle tracks (no subtitles button), or both. Other plays keep every menu.

export const PLAYER_SHAPE_TITLES = {
  oneVoiceover: [3, 18],
  noSubtitles: [5, 18],
} as const;

interface NativeLists {
  mode: string;
  voiceovers?: { current: boolean }[];
  subtitles?: unknown[];
}

const listed = (ids: readonly number[], titleId: number) => ids.includes(titleId);

export function withPlayerShape<T extends object>(titleId: number, descriptor: T): T {
  const lists = descriptor as NativeLists;
  if (lists.mode !== 'native') return descriptor;
  const shaped: Partial<NativeLists> = {};
  if (listed(PLAYER_SHAPE_TITLES.oneVoiceover, titleId)) {
    shaped.voiceovers = (lists.voiceovers ?? []).filter((voiceover) => voiceover.current);
  }
  if (listed(PLAYER_SHAPE_TITLES.noSubtitles, titleId)) shaped.subtitles = [];
  return { ...descriptor, ...shaped };
}
