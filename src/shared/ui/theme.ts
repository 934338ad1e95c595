// The design tokens every screen draws with. Some sizes carry layout rules: the card width plus the
// medium spacing is the cell of every card row, and the rail, its gap and the safe area are what
// the grid takes off the window width. Keep them as they are.

export const tvTheme = {
  color: {
    background: '#050608',
    surface: '#141615',
    surfaceElevated: '#1A1C1B',
    surfaceFocused: '#242724',
    text: '#F7F7F5',
    textMuted: '#858983',
    textSecondary: '#B6B9B3',
    border: '#2A2D2A',
    borderStrong: '#414540',
    accent: '#EA5D03',
    focus: '#FF792B',
    onAccent: '#050608',
    rating: '#F4B400',
    danger: '#FF726B',
  },
  // Family names of the bundled font files; Android picks the face by name, so no fontWeight.
  fontFace: {
    regular: 'Manrope-Regular',
    medium: 'Manrope-Medium',
    bold: 'Manrope-Bold',
    heavy: 'Manrope-ExtraBold',
  },
  spacing: { xs: 8, sm: 12, md: 20, lg: 32, xl: 48 },
  radius: { card: 12, panel: 16 },
  focusRing: { width: 3, offset: 3 },
  font: {
    heroTitle: 43,
    kicker: 11,
    rowTitle: 16,
    cardTitle: 16,
    facts: 14,
    body: 14,
    action: 15,
    navigation: 15,
    badge: 10,
    ageChip: 12,
    screenTitle: 40,
    titleName: 36,
    pill: 13,
    caption: 12,
  },
  control: { height: 38, radius: 7, gap: 12, line: 20 },
  card: { width: 200, height: 112 },
  drawer: { width: 56, gap: 32, icon: 20, iconBox: 30 },
  topRow: { top: 22, height: 30, line: 21 },
  safeArea: 32,
} as const;

export type TvTheme = typeof tvTheme;
