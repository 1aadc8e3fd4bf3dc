const { startLocalService } = require('./localService');

module.exports = async function globalSetup() {
  const service = await startLocalService({
    proofKey: process.env.EXPO_PUBLIC_KELVO_PROOF_KEY,
    proofIv: process.env.EXPO_PUBLIC_KELVO_PROOF_IV,
    label: 'jest',
  });
  globalThis.__KELVO_SERVICE__ = service;
  // Test workers start after this and inherit the environment, so every test module's config
  // reads this service's address.
  process.env.EXPO_PUBLIC_KELVO_BASE_URL = service.url;
};
