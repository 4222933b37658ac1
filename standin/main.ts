/* `npm start`: serves the built app, the API and the realtime database on one address. */
import { DEMO_PICKUP_CODE } from './api_map';
import { DEMO_EMAIL_CODE } from './api_session';
import { startDemoFleet } from './demo_fleet';
import { BIDDER_PIN, DEMO_POSITION, seedAccounts } from './seed';
import { startStandin } from './server';

/**
 * Environment values are text, so the port is turned into a number before the server gets it.
 */
const port = Number(process.env.PORT ?? 4400);
/**
 * Awaited because the fleet and the printed lines below read the running server's state and URL.
 */
const standin = await startStandin({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  distDir: process.env.STANDIN_DIST ?? 'dist',
  // The gateways' pages on a site of their own, as a deployment has them (the browser tests do).
  gatewayPort: process.env.STANDIN_GATEWAY_PORT ? Number(process.env.STANDIN_GATEWAY_PORT) : undefined,
});
// The browser tests script the fleet themselves.
const noFleet = () => {};
/**
 * Only the exact text "0" switches the fleet off. The fleet gets a function instead of the state
 * itself, so each tick asks for the state current at that moment. Its first move happens during
 * this call, which is why the server must be up already. The banner compares stopFleet with
 * noFleet to pick its line.
 */
const stopFleet = process.env.STANDIN_DEMO_FLEET === '0' ? noFleet : startDemoFleet(() => standin.state);

const accounts = seedAccounts();
/**
 * The longest label sets the column width, so the sign-in rows below line up.
 */
const width = Math.max(...accounts.map((a) => a.label.length));
/**
 * The commands below append paths that begin with a slash, so a trailing one here would be
 * doubled.
 */
const origin = standin.url.replace(/\/$/, '');
/**
 * Shared by both curl commands. The single quotes are for the shell, as around the JSON bodies,
 * whose double quotes then need no escaping.
 */
const json = "-H 'Content-Type: application/json'";
const lines = [
  '',
  'Control API: POST /__standin/reset, /__standin/answers; GET /__standin/requests (standin/README.md)',
  `The demo lies around Wuse Market, Abuja: give the browser the position ${DEMO_POSITION.latitude}, ${DEMO_POSITION.longitude} (DevTools, Sensors, Location)`,
  `Send the demo driver a trip offer once it is on duty (with the loading photo and the ` +
    `proof of delivery; README.md walks every step): curl -X POST ${origin}/__standin/offers ` +
    `${json} -d '{"driver_id":1,"request_id":"demo-1",` +
    `"fields":{"enable_shipment_load_feature":"1","enable_shipment_unload_feature":"1"}}'`,
  `The customer's pickup code (asked when the trip starts): ${DEMO_PICKUP_CODE}; every e-mail code: ${DEMO_EMAIL_CODE}`,
  "The demo driver's identity is at tier 0 with a BVN on file: withdrawals are refused until Verify BVN on the identity page (Wallet, Account Security)",
  `The bidding driver's transaction PIN: ${BIDDER_PIN}; to take its bid on the board's ride ` +
    `near Wuse Market as the customer: curl -X POST ` +
    `${origin}/__standin/bid-rides/bid-wuse/accept ${json} -d '{"driver_id":3}'`,
  stopFleet === noFleet
    ? "The owner's demo fleet is off (STANDIN_DEMO_FLEET=0)"
    : "The owner's map shows three of the owner's vehicles (Manage Vehicles) driving around Wuse Market",
  'The administrator signs in as "Driver/Agent" and edits the categories under "Manage Categories" on the Market and Forum tabs',
  '',
  'Demo sign-ins (mobile or e-mail, then the password):',
  ...accounts.map((a) => `  ${a.label.padEnd(width)}  ${a.mobile}  ${a.email.padEnd(20)}  ${a.password}`),
  '',
  `Zemora Driver is running at ${standin.url}`,
];
process.stdout.write(`${lines.join('\n')}\n`);

// The timer is cleared first so that no further tick writes while the server closes. The exit sits
// in finally, so the process ends with code 0 even if closing fails.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopFleet();
    void standin.close().finally(() => process.exit(0));
  });
}
