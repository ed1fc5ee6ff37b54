import { placeholderFor } from '../ui/PlaceholderScreen';

const RegisterScreen = placeholderFor('Register');

export default RegisterScreen;
