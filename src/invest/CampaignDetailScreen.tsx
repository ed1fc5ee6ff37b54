import { placeholderFor } from '../ui/PlaceholderScreen';

const CampaignDetailScreen = placeholderFor('CampaignDetail');

export default CampaignDetailScreen;
