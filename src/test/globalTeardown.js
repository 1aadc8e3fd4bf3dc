// Closes the local service that globalSetup left on globalThis.
module.exports = async function globalTeardown() {
  // Unset if startup threw, so nothing to close.
  await globalThis.__KELVO_SERVICE__?.close();
};
