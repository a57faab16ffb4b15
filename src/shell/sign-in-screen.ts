// Phones: the sign-in screen is in the bundle and shows at once.
export { Login as SignInScreen } from '../ui/Login';
