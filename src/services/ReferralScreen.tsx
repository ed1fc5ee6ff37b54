import { placeholderFor } from '../ui/PlaceholderScreen';

const ReferralScreen = placeholderFor('Referral');

export default ReferralScreen;
