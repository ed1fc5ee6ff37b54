import { placeholderFor } from '../ui/PlaceholderScreen';

const NewsScreen = placeholderFor('News');

export default NewsScreen;
