// The stand-in's request handling: CORS for the app's headers, the request record, scripted
// replies and test controls (for tests only), then the operations.

import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { fail, type StandInEnv } from './helpers';
import { recorder } from './recorder';
import { scripted } from './scripts';
import { routeModules } from './routes';
import { testControlRoutes } from './testControls';
import { bodyLimits, tokenBeforeBody } from './limits';

/** The request headers the app sends (plus what a browser adds to an upload). */
export const APP_HEADERS = ['Authorization', 'Content-Type', 'Encrypt-Data', 'app-version', 'server-version'];

export function createStandInApp(options: { testControls: boolean }): Hono<StandInEnv> {
  const app = new Hono<StandInEnv>();
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: APP_HEADERS, maxAge: 600 }));
  if (options.testControls) testControlRoutes(app);
  app.use('*', tokenBeforeBody, bodyLimits);
  if (options.testControls) {
    app.use('*', recorder(true));
    app.use('*', scripted);
  } else {
    app.use('*', recorder(false));
  }
  for (const register of routeModules) register(app);
  app.notFound((c) => c.json(fail('接口不存在', 404), 404));
  app.onError((err, c) => {
    console.error('[stand-in]', err);
    return c.json(fail('服务器错误', 500), 500);
  });
  return app;
}
