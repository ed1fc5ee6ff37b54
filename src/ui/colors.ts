export const Colors = {
  brand: '#0A2463',
  onBrand: '#FFFFFF',
  accent: '#1E88E5',
  tabInactive: '#999',
  /** The hint text of an empty field. */
  placeholder: '#707070',
  /** Beside the page column on a screen wider than it. */
  outside: '#DCE2EA',
  background: '#F5F7FA',
  card: '#FFFFFF',
  text: '#1A1A1A',
  muted: '#666666',
  border: '#E0E0E0',
  success: '#4CAF50',
  warning: '#FF9800',
  danger: '#D32F2F',
} as const;

/** The widest the page column grows on a large screen (a phone's page is narrower). */
export const READABLE_WIDTH = 720;
