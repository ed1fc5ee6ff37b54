import { placeholderFor } from '../ui/PlaceholderScreen';

const InvestmentScreen = placeholderFor('Invest');

export default InvestmentScreen;
