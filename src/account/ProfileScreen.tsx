import { placeholderFor } from '../ui/PlaceholderScreen';

const ProfileScreen = placeholderFor('Profile');

export default ProfileScreen;
