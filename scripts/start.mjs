// npm start: the stand-in platform server and the Vite dev server with the simulated host.

import { spawn } from 'node:child_process';

const children = [];
function start(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  const tag = (line) => (line ? `[${name}] ${line}` : line);
  for (const stream of [child.stdout, child.stderr])
    stream.on('data', (d) => process.stdout.write(String(d).split('\n').map(tag).join('\n')));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

function shutdown(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('server', 'npx', ['tsx', 'dev/server/main.ts']);
start('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
setTimeout(() => {
  console.log('\n  栖云住户端: open http://127.0.0.1:5173/ in a phone-sized window (375×812)');
  console.log('  stand-in platform API: http://localhost:8080/ (production base), http://localhost:9090/ (test base)\n');
}, 2500);
