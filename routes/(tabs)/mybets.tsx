/*
 * Mounts the player's bets screen as a tab, without any props.
 */
import { MyBetsScreen } from '@/screens/mybets/my-bets-screen';

export default function MyBetsRoute() {
  return <MyBetsScreen />;
}
