import { placeholderFor } from '../ui/PlaceholderScreen';

const DepositScreen = placeholderFor('Deposit');

export default DepositScreen;
