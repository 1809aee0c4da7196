// The floor: bare Fastify and Socket.IO on port 0, answering with fixed bodies handed over IPC.
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from '../lib.mjs';

const serverRequire = createRequire(path.join(root, 'server', 'package.json'));
const Fastify = serverRequire('fastify');
const { Server } = serverRequire('socket.io');

const bodies = await new Promise((resolve) => process.once('message', resolve));
const app = Fastify({ logger: false });
const json = (body) => (_request, reply) => reply.type('application/json').send(body);

app.get('/products', json(bodies.products));
app.post('/quote', json(bodies.quote));
app.get('/orders', json(bodies.orders));
app.get('/order', json(bodies.order));
// takes the same JSON body as the status change and answers as many bytes, doing nothing with it
app.post('/change', (_request, reply) => {
  io.to('order').emit('orderUpdated', { _id: 'order', status: 'confirmed' });
  return reply.type('application/json').send(bodies.change);
});

const io = new Server(app.server, { serveClient: false });
io.on('connection', (socket) => {
  socket.on('joinRoom', (_id, ack) => {
    void socket.join('order');
    if (typeof ack === 'function') ack({ ok: true });
  });
});

await app.listen({ port: 0, host: '127.0.0.1' });
process.send({ type: 'ready', url: `http://127.0.0.1:${app.server.address().port}` });
process.on('message', (message) => {
  if (message.type === 'memory') process.send({ type: 'memory', rss: process.memoryUsage().rss });
  if (message.type === 'stop') void app.close().then(() => process.exit(0));
});
