import { placeholderFor } from '../ui/PlaceholderScreen';

const WalletScreen = placeholderFor('Wallet');

export default WalletScreen;
