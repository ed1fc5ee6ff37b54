// The phone's single bundle holds the console as it does every page; the web build loads it on
// demand (AdminDashboardRoute.web.tsx).
export { default } from './AdminDashboardScreen';
