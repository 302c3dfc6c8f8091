/*
 * Lets the platform's start-up picture go once the first screen can be drawn. On the phone
 * that is the splash screen the app holds from module load.
 */
import * as SplashScreen from 'expo-splash-screen';

export function releaseFirstScreen(): void {
  void SplashScreen.hideAsync().catch(() => {
    // No splash to release (tests): nothing to do.
  });
}
