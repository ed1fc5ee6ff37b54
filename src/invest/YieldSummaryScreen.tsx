import { placeholderFor } from '../ui/PlaceholderScreen';

const YieldSummaryScreen = placeholderFor('YieldSummary');

export default YieldSummaryScreen;
