module.exports = async function globalTeardown() {
  globalThis.__KELVO_SERVICE__?.kill('SIGTERM');
};
