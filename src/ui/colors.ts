export const Colors = {
  brand: '#0A2463',
  onBrand: '#FFFFFF',
  accent: '#1E88E5',
  tabInactive: '#999',
  background: '#F5F7FA',
  card: '#FFFFFF',
  text: '#1A1A1A',
  muted: '#666666',
  border: '#E0E0E0',
  success: '#4CAF50',
  warning: '#FF9800',
  danger: '#D32F2F',
} as const;
