// The theme's colours for the developer console, which knows no custom properties: the same
// values as --kv-text-secondary, --ion-color-primary and --ion-color-danger in variables.scss.
export const CONSOLE_COLORS = {
  debug: '#637188',
  info: '#0E79C3',
  error: '#F26065',
} as const;
