import { placeholderFor } from '../ui/PlaceholderScreen';

const AdminDashboardScreen = placeholderFor('AdminDashboard');

export default AdminDashboardScreen;
