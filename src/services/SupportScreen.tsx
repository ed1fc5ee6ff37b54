import { placeholderFor } from '../ui/PlaceholderScreen';

const SupportScreen = placeholderFor('Support');

export default SupportScreen;
