/*
 * Serves /signup, which the login screen's sign-up link pushes.
 */
import { SignupScreen } from '@/screens/auth/signup-screen';

export default SignupScreen;
