// The Ukrainian copy table. Every text the viewer reads comes from here.

export const tvCopy = {
  states: {
    failed: 'Не вдалося завантажити дані',
  },
} as const;

export type TvCopy = typeof tvCopy;
