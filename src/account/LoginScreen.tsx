import { placeholderFor } from '../ui/PlaceholderScreen';

const LoginScreen = placeholderFor('Login');

export default LoginScreen;
