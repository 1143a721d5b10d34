// The application's colours and theme. Ionic reads the theme as CSS variables
// (see theme.css); components that paint their own colours take them from here.

export const AppColors = {
  primary: '#1E88E5',
  primaryDark: '#1565C0',
  onPrimary: '#FFFFFF',
  secondary: '#FB8C00',
  onSecondary: '#000000',
  error: '#EF5350',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  background: '#F9F9F9',
  onBackground: '#000000',
  bodyLarge: '#212121',
  bodyMedium: '#616161',
  labelLarge: '#FFFFFF',
  inputFill: 'rgba(255, 255, 255, 0.8)',
  inputLabel: '#616161',
  inputBorder: '#EF6C00',
  inputFocusedBorder: '#1E88E5',
  // Message bars (information, success, error).
  info: '#1E88E5',
  success: '#34C759',
  danger: '#FF3B30',
  // Accents of statistics, quick actions and status badges.
  blue: '#007AFF',
  green: '#34C759',
  orange: '#FF9500',
  indigo: '#5856D6',
  purple: '#AF52DE',
  grey: '#8E8E93',
} as const;

/** The theme as Ionic sees it: the same values as `theme.css`, for code that needs them. */
export const theme = {
  brightness: 'light',
  radius: 8,
  colors: AppColors,
} as const;

export type AppColor = keyof typeof AppColors;
