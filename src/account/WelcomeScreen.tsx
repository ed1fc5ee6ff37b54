import { placeholderFor } from '../ui/PlaceholderScreen';

const WelcomeScreen = placeholderFor('Welcome');

export default WelcomeScreen;
