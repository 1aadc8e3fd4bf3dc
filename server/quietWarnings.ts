// node:sqlite announces itself as experimental on every start. That says nothing to the people
// running the service, so it is left out; other warnings are printed as before.
process.removeAllListeners('warning');
process.on('warning', (warning) => {
  if (warning.name === 'ExperimentalWarning' && /SQLite/.test(warning.message)) return;
  process.stderr.write(`${warning.name}: ${warning.message}\n`);
});
