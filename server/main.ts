// `npm start`: the app against the development server.
import { startDevServer } from './devServer.ts';

/**
 * Without PORT this is 0 and the system picks a free port, so the address is known only once the
 * server listens.
 */
const port = Number(process.env.PORT ?? 0);
const server = await startDevServer({ port, host: process.env.HOST ?? '127.0.0.1' });
const { email, password, companyKey } = server.credentials;
console.log(`Development server: ${server.url}/`);
console.log(`  simulated shell:  ${server.url}/shell/`);
console.log(`  demo sign-in:     ${email} / ${password} (company key ${companyKey})`);
console.log(
  '  settings: PORT, HOST, DEMO_EMAIL, DEMO_PASSWORD, DEMO_COMPANY_KEY, DEMO_SCALE, DEMO_SEED, DEV_POLL_HOLD_MS',
);

/**
 * The exit waits for close, which releases held long polls and drops open connections first.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
