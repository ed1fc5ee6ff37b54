import { placeholderFor } from '../ui/PlaceholderScreen';

const AnalyticsScreen = placeholderFor('Analytics');

export default AnalyticsScreen;
