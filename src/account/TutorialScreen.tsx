import { placeholderFor } from '../ui/PlaceholderScreen';

const TutorialScreen = placeholderFor('Tutorial');

export default TutorialScreen;
