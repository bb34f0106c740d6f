// `npm start`: the app against the development server.
import { startDevServer } from './devServer.ts';

const port = Number(process.env.PORT ?? 0);
const server = await startDevServer({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Development server: ${server.url}/`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
