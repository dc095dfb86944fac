// What the browser tests' init script does, as a script written into the page: the settings, the
// simulated host's start settings, the seeded storage (once per window), and a record of the
// page's errors, since WebDriver reads no console.

export const SETTINGS_PARAM = '__qy';

export interface BootSettings {
  config?: Record<string, unknown>;
  host?: Record<string, unknown>;
  storage?: Record<string, string>;
}

export const encodeSettings = (s: BootSettings): string => Buffer.from(JSON.stringify(s), 'utf8').toString('base64url');

/** The script for the settings in the page's address; throws when they are unreadable. */
export function bootScript(encoded: string): string {
  const settings = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as BootSettings;
  if (!settings || typeof settings !== 'object') throw new Error('settings must be an object');
  // JSON inside <script>: no "</script>" or "<!--" can end it early.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `(function () {
  var s = ${json}, w = window;
  if (s.config) w.__QY_CONFIG__ = s.config;
  if (s.host) w.__QY_HOST__ = s.host;
  if (s.storage && !sessionStorage.getItem('__qy_seeded')) {
    for (var k in s.storage) localStorage.setItem(k, s.storage[k]);
    sessionStorage.setItem('__qy_seeded', '1');
  }
  var errors = (w.__qyErrors = []);
  var log = console.error;
  console.error = function () {
    errors.push(Array.prototype.map.call(arguments, String).join(' '));
    return log.apply(console, arguments);
  };
  w.addEventListener('error', function (e) { errors.push('error: ' + (e.message || e)); });
  w.addEventListener('unhandledrejection', function (e) { errors.push('unhandled: ' + e.reason); });
})();`;
}
