// The standard blue swatch (Material Blue); 500 is the primary shade.
export const blue = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const colors = {
  primary: blue[500],
  onPrimary: '#FFFFFF',
  background: '#FAFAFA',
  surface: '#FFFFFF',
  text: '#212121',
  secondaryText: '#616161',
  divider: '#E0E0E0',
  error: '#B00020',
} as const;

// White on the theme's blue is about 3.1:1: enough for large text (bold from 18.7 px) only.
export const titleLook = { fontWeight: '700', fontSize: 20 } as const;
