import { placeholderFor } from '../ui/PlaceholderScreen';

const RecoveryScreen = placeholderFor('Recovery');

export default RecoveryScreen;
