/*
 * Serves /help-access, which the login screen's forgotten-password link pushes.
 */
import { HelpAccessScreen } from '@/screens/help-access/help-access-screen';

export default HelpAccessScreen;
