import { placeholderFor } from '../ui/PlaceholderScreen';

const TransactionScreen = placeholderFor('Transactions');

export default TransactionScreen;
