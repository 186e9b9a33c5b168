// The baseline of the service benchmarks: a Fastify route that answers a fixed small JSON object.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));
void app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) }).then((address) => {
  console.log(`listening ${address}`);
});
