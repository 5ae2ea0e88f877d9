// Stand-in server of the catalogue API, the country check and remote configuration.
//
// Flags: --port N (8787), --data DIR (.data), --fresh (start from an empty data folder),
//        --test (enables the controls below), --app-origin URL (http://127.0.0.1:5173),
//        --public-url URL (the address the app reaches this server at; file addresses in
//        replies start with it; the listening address by default).
//        --catalogue 5000 (seed 5,000 gun records instead of the everyday catalogue).
//
// Test-mode controls (only with --test; JSON bodies):
//   POST /__test/status            {"path": "/x" | "*", "status": 404 | null, "body"?: "...", "location"?: "/y"}
//                                  force a reply status and optionally its body (null clears);
//                                  a 3xx goes to "location" (/health by default)
//   Controls answer only requests without an Origin header or from the app's origin.
//   POST /__test/delay             {"path": "/x" | "*", "ms": 3500}             delay replies (0 clears)
//   POST /__test/country           {"country": "RU"}                           "cf-ipcountry" of /myIPHeader
//   POST /__test/data-version/bump                                             data version + 1
//   POST /__test/reset                                                         seed data again, clear controls
//   POST /__test/remote-config     {...}                                       body of /remote-config.json
//   GET  /__test/requests                                                      requests seen (method, path, query)
//   POST /__test/requests/clear
//   GET  /__test/mailbox?to=EMAIL                                              mails sent to the address
//   POST /__test/clock             {"advanceMs": 960000, "email"?: "a@b.co"} | {"email"?}
//                                  moves the accounts clock on, for one address or all (no amount: back)
//
// Accounts: a password attempt counts as a failure until it proves right. Failures lock one client
// out of one address for 15 minutes; many from all clients put the address under guard, where only
// clients that have not failed for it (or have logged in to it before) are judged; one client is
// limited over all addresses too. Code mails are limited per kind of mail, per address and client,
// per address and per client; a refusal names its wait (Retry-After). Unconfirmed accounts go after
// a day, and a new sign-up replaces one. Tokens end at sign-out (POST /users/logout), after 30 days
// unused and 90 days after their login, and a user keeps at most 10, the oldest ending first (the
// constants are in accountStore.ts).
//
// Environment: VITE_PASSWORD_CIPHER_KEY (64 hex digits) and VITE_PASSWORD_CIPHER_IV (32 hex digits),
// the pair the app encrypts new passwords with; without them password changes are refused.
import { startStandInServer } from './app.ts';
import { cipherFromHex } from './accountRoutes.ts';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const opt = (name: string, dflt: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : dflt;
};

const port = Number(opt('--port', '8787'));
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad --port ${opt('--port', '')}`);
  process.exit(2);
}

const catalogue = opt('--catalogue', 'default');
if (catalogue !== 'default' && catalogue !== '5000') {
  console.error(`bad --catalogue ${catalogue}`);
  process.exit(2);
}

let cipher;
try {
  cipher = cipherFromHex(process.env.VITE_PASSWORD_CIPHER_KEY, process.env.VITE_PASSWORD_CIPHER_IV);
} catch (e) {
  console.error(`stand-in server: ${(e as Error).message}`);
  process.exit(2);
}
if (!cipher) console.warn('stand-in server: no password cipher configured, password changes will be refused');

const running = await startStandInServer({
  catalogue,
  cipher,
  port,
  dataDir: opt('--data', '.data'),
  fresh: flag('--fresh'),
  test: flag('--test'),
  appOrigin: opt('--app-origin', 'http://127.0.0.1:5173'),
  publicUrl: args.includes('--public-url') ? opt('--public-url', '') || undefined : undefined,
});

const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
