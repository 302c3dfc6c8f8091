/* Settings shared by the journey harness and its global setup. */
export const E2E_PORT = Number(process.env.E2E_PORT || 18080);
export const DEMO_MOBILE = '9876543210';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
