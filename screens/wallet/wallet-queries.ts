/**
 * The wallet's service calls and cached queries, from the resources they belong to.
 */
export { fetchPaymentSettings, usePaymentSettings } from '@/api/settings';
export { fetchMyTransactions, useMyTransactions } from '@/api/transactions';
export {
  fetchMyAddRequests,
  fetchMyWithdrawRequests,
  postAddMoneyRequest,
  postWithdrawRequest,
  useMyAddRequests,
  useMyWithdrawRequests,
} from '@/api/wallet-requests';
