import { placeholderFor } from '../ui/PlaceholderScreen';

const CampaignsScreen = placeholderFor('Campaigns');

export default CampaignsScreen;
