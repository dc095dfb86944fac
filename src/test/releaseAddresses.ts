// Release addresses for a production build made by a test (it refuses to build without them), and
// a way to put settings in the build's environment for one call.

/** https:// addresses of an example platform, one for each release setting. */
export const releaseAddresses = {
  VITE_API_BASE: 'https://api.example.com/',
  VITE_API_TEST_BASE: 'https://api-test.example.com/',
  VITE_WEB_HOST: 'https://www.example.com',
  VITE_RECHARGE_URL: 'https://www.example.com/h5/recharge.html',
};

/** Runs `fn` with these variables in the environment, and puts them back as they were after it. */
export async function withEnv<T>(vars: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await fn();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
