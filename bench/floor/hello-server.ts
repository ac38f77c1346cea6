// The floor of the service benchmark: a bare Fastify hello on loopback, in a process of its own.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log('HELLO_READY ' + address);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
