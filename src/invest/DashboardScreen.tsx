import { placeholderFor } from '../ui/PlaceholderScreen';

const DashboardScreen = placeholderFor('Home');

export default DashboardScreen;
