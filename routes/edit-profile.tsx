/*
 * Serves the profile editing screen at /edit-profile, outside the tab group.
 */
import { EditProfileScreen } from '@/screens/edit-profile/edit-profile-screen';

export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
