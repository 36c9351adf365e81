// Gives each registration of the benchmark a GUID of its own. Plain CommonJS: the load
// generator's worker threads load it with require().
const { randomUUID } = require('node:crypto');

const datetime = encodeURIComponent('05/03/2025 @ 09:07');

module.exports = (request) => ({ ...request, body: `guid=${randomUUID()}&datetime=${datetime}` });
