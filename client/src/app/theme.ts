// The app theme. Pages colour nearly every text themselves; the theme gives the default
// face, the white default of controls and the dialog surface. theme.css mirrors it.

export const mainTheme = Object.freeze({
  fontFamily: 'DPClear',
  scaffoldBackgroundColor: '#FFFFFF',
  primaryColor: '#FFFFFF',
  colorScheme: Object.freeze({
    brightness: 'dark' as const,
    primary: '#FFFFFF',
    onPrimary: '#AC42FE',
    secondary: '#FFFFFF',
    onSecondary: '#AC42FE',
    error: '#F44336',
    onError: 'rgba(0, 0, 0, 0.87)',
    // First built on the accent, then copied with white: white is what stays.
    background: '#FFFFFF',
    onBackground: '#FFFFFF',
    surface: '#1A0541',
    onSurface: '#FFFFFF',
  }),
});

export const accentColor = '#AC42FE';
export const highlightYellow = '#FBFF2E';
