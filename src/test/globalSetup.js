const { startLocalService } = require('./localService');

module.exports = async function globalSetup() {
  globalThis.__KELVO_SERVICE__ = await startLocalService(process.env.EXPO_PUBLIC_KELVO_BASE_URL);
};
