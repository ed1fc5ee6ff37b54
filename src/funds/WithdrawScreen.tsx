import { placeholderFor } from '../ui/PlaceholderScreen';

const WithdrawScreen = placeholderFor('Withdraw');

export default WithdrawScreen;
