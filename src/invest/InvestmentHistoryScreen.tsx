import { placeholderFor } from '../ui/PlaceholderScreen';

const InvestmentHistoryScreen = placeholderFor('InvestmentHistory');

export default InvestmentHistoryScreen;
