// Prints the local service's endpoint table, made from its route plugins and their schemas,
// as server/README.md shows it: `npm run service:routes`. (The service's own type check covers
// routeTable.ts; its address is built here so that this script's check does not take it in.)
const routeTable = new URL('../server/routeTable.ts', import.meta.url).href;
const { endpointTable } = await import(routeTable);
console.log(await endpointTable());
