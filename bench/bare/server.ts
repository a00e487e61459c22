// The bare server: plain Fastify with the same body parser and static-file
// plugin the app's server uses, serving the bare page's build and answering
// an unknown operation with the same 404 reply. It prints one line with its
// address, as the app's server does.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';

const root = process.env.BARE_DIST;
if (!root) throw new Error('BARE_DIST names the bare page build');

const app = Fastify({ logger: false });
await app.register(formbody);
app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ success: false, resultMsg: '接口不存在' }));
await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], list: false, dotfiles: 'ignore' });
await app.listen({ host: '127.0.0.1', port: 0 });

const { port } = app.server.address() as AddressInfo;
process.stdout.write(`bare server at http://127.0.0.1:${port}/\n`);

const shutdown = () => void app.close().finally(() => process.exit(0));
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
