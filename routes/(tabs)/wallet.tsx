/*
 * Binds the wallet tab to its screen, which receives no props.
 */
import { WalletScreen } from '@/screens/wallet/wallet-screen';

export default function WalletRoute() {
  return <WalletScreen />;
}
