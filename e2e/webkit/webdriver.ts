// A small W3C WebDriver client over fetch, for WebKitGTK's WebKitWebDriver driving MiniBrowser
// under Xvfb. Only what the walk needs: sessions, navigation, scripts, element clicks and keys,
// wheel actions and screenshots.

import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** The key under which a script's answer or a find carries an element reference. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export interface ElementRef {
  [ELEMENT]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** A command the driver has not answered in this long has hung: fail it by name, not the whole test by its time-out. */
const COMMAND_MS = 45000;

async function call<T>(url: string, method: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(COMMAND_MS),
  }).catch((e: unknown) => {
    if (e instanceof DOMException && e.name === 'TimeoutError') throw new WebDriverError('command hung', `${method} ${new URL(url).pathname} ${JSON.stringify(body ?? null).slice(0, 200)}`);
    throw e;
  });
  const text = await res.text();
  const json = text ? (JSON.parse(text) as { value?: unknown }) : {};
  const value = json.value as { error?: string; message?: string } | undefined;
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? `HTTP ${res.status}`, value?.message ?? text);
  }
  return json.value as T;
}

const stop = (child: ChildProcess | undefined) => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
};

/** An X display of its own and a driver on a free loopback port; `close` ends both. */
export class WebKitDriver {
  private constructor(
    readonly url: string,
    private readonly xvfb: ChildProcess,
    private readonly driver: ChildProcess,
  ) {}

  static async start(): Promise<WebKitDriver> {
    // -displayfd picks a free display and writes its number, so runs side by side never collide.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x1000x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let xvfbLog = '';
    xvfb.stderr?.on('data', (d) => (xvfbLog += String(d)));
    const display = await new Promise<string>((resolve, reject) => {
      xvfb.once('error', reject);
      xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${xvfbLog.trim()}`)));
      xvfb.stdio[3]!.once('data', (d) => resolve(String(d).trim()));
    });
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, DISPLAY: `:${display}`, GDK_BACKEND: 'x11' },
    });
    const url = `http://127.0.0.1:${port}`;
    const started = Date.now();
    for (;;) {
      try {
        const status = await call<{ ready?: boolean }>(`${url}/status`, 'GET');
        if (status?.ready !== false) break;
      } catch {
        // not listening yet
      }
      if (driver.exitCode !== null || Date.now() - started > 15000) {
        stop(driver);
        stop(xvfb);
        throw new Error('WebKitWebDriver did not start');
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    return new WebKitDriver(url, xvfb, driver);
  }

  close(): void {
    stop(this.driver);
    stop(this.xvfb);
  }
}

/** One browser window. */
export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async open(driverUrl: string, args: string[] = []): Promise<Session> {
    const created = await call<{ sessionId: string }>(`${driverUrl}/session`, 'POST', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', ...args] },
        },
      },
    });
    return new Session(`${driverUrl}/session/${created.sessionId}`, created.sessionId);
  }

  private cmd<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(`${this.base}${path}`, method, body);
  }

  setWindowSize(width: number, height: number): Promise<unknown> {
    return this.cmd('POST', '/window/rect', { width, height });
  }

  navigate(url: string): Promise<unknown> {
    return this.cmd('POST', '/url', { url });
  }

  refresh(): Promise<unknown> {
    return this.cmd('POST', '/refresh', {});
  }

  /** Runs `script` (a function body) in the page with `args`; answers what it returns. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.cmd<T>('POST', '/execute/sync', { script, args });
  }

  /** Like `execute`, for a body that awaits: its promise's value is the answer. */
  executeAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    const body = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(async () => { ${script} }).then((v) => done({ ok: v }), (e) => done({ err: String(e) }));`;
    return this.cmd<{ ok?: T; err?: string }>('POST', '/execute/async', { script: body, args }).then((r) => {
      if (r.err !== undefined) throw new Error(r.err);
      return r.ok as T;
    });
  }

  click(el: ElementRef): Promise<unknown> {
    return this.cmd('POST', `/element/${el[ELEMENT]}/click`, {});
  }

  sendKeys(el: ElementRef, text: string): Promise<unknown> {
    return this.cmd('POST', `/element/${el[ELEMENT]}/value`, { text });
  }

  clear(el: ElementRef): Promise<unknown> {
    return this.cmd('POST', `/element/${el[ELEMENT]}/clear`, {});
  }

  /** Types `text` with the keyboard into whatever has the focus (WebDriver key codes allowed). */
  pressKeys(text: string): Promise<unknown> {
    const keys = [...text].flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    return this.cmd('POST', '/actions', { actions: [{ type: 'key', id: `keyboard-${++this.keyboards}`, actions: keys }] });
  }

  private wheels = 0;
  private keyboards = 0;

  /** A wheel turned by (dx, dy) over the point (x, y) of the viewport. */
  wheel(x: number, y: number, dx: number, dy: number): Promise<unknown> {
    // A new input source each time: WebKitGTK sends a reused wheel source's deltas as the change
    // from its previous turn.
    return this.cmd('POST', '/actions', {
      actions: [{ type: 'wheel', id: `wheel-${++this.wheels}`, actions: [{ type: 'scroll', x: Math.round(x), y: Math.round(y), deltaX: dx, deltaY: dy, duration: 100 }] }],
    });
  }

  /** The viewport as a base64 PNG. */
  screenshot(): Promise<string> {
    return this.cmd<string>('GET', '/screenshot');
  }

  async close(): Promise<void> {
    await this.cmd('DELETE', '').catch(() => undefined);
  }
}

export function isElement(v: unknown): v is ElementRef {
  return !!v && typeof v === 'object' && typeof (v as Record<string, unknown>)[ELEMENT] === 'string';
}
