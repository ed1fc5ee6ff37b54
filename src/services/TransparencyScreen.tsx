import { placeholderFor } from '../ui/PlaceholderScreen';

const TransparencyScreen = placeholderFor('Transparency');

export default TransparencyScreen;
