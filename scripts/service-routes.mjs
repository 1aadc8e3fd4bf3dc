// Prints the local service's endpoint table, made from its route plugins and their schemas,
// as server/README.md shows it: `npm run service:routes`.
const { endpointTable } = await import('../server/routeTable.ts');
console.log(await endpointTable());
