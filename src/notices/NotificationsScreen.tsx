import { placeholderFor } from '../ui/PlaceholderScreen';

const NotificationsScreen = placeholderFor('Notifications');

export default NotificationsScreen;
