// `npm start` / `npm run server`: the stand-in on 8080 (production base) and 9090 (test base).
// Test controls only with STANDIN_TEST_CONTROLS=1 or --test-controls.

import { settings } from './config';
import { startStandIn } from './index';
import { setSmsOutbox } from './sms';

const controls = process.env.STANDIN_TEST_CONTROLS === '1' || process.argv.includes('--test-controls');

// The stand-in's SMS gateway is this console: a developer signs in with the printed code.
setSmsOutbox((mobile, entry) => console.log(`短信验证码 ${mobile}: ${entry.code}`));

const start = (hostname: string) =>
  startStandIn({ prodPort: settings.prodPort, testPort: settings.testPort, testControls: controls, hostname });
// Both IPv6 and IPv4 where the machine has IPv6 ("localhost" may be either), else IPv4 alone.
const standIn = process.env.STANDIN_HOST
  ? await start(process.env.STANDIN_HOST)
  : await start('::').catch((e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE') throw e;
      return start('0.0.0.0');
    });
console.log(`stand-in platform API (production base): ${standIn.prodBase}`);
console.log(`stand-in platform API (test base):       ${standIn.testBase}`);
if (controls) console.log('test controls on: /__test/…');

const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
