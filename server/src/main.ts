// The server entry point; see server.md for the contract.
console.log('Tallivo server: not built yet');
