import { connect } from 'node:net';
import { readFileSync } from 'node:fs';
import { blackPng, claimingPng } from '../test-support/pictureBombs.ts';
const base = 'http://127.0.0.1:8401';
const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${process.env.SVC_PID}/status`, 'utf8'))![1]) / 1024;
const reg = await (await fetch(`${base}/api/v1/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Eve', email: `eve${Date.now()}@example.com`, password: 'secret1' }) })).json();
const token = reg.data.user.token;
async function upload(cover: Buffer) {
  const f = new FormData();
  for (const [k, v] of Object.entries({ title: 'T', description: 'D', audio_text: 'I am calm.', cover_code: '' })) f.append(k, v);
  f.append('cover', new Blob([new Uint8Array(cover)]), 'c.png');
  const t = performance.now();
  const r = await fetch(`${base}/api/v1/subliminals`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: f });
  return `${r.status} ${(await r.json()).message} (${(performance.now() - t).toFixed(0)} ms)`;
}
console.log('rss before', rss().toFixed(0), 'MiB');
console.log('30000x30000 header PNG:', await upload(claimingPng(30000, 30000)));
const bomb = await blackPng(9000, 9000);
console.log('9000x9000 interlaced 16-bit PNG (', bomb.length, 'bytes):', await upload(bomb));
console.log('4 of them at once:', (await Promise.all([0, 1, 2, 3].map(() => upload(bomb)))).join(' | '));
console.log('PNG signature + text:', await upload(Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('hello, not a picture')])));
console.log('rss after bombs', rss().toFixed(0), 'MiB');
// Lone surrogate e-mail, NUL name.
for (const body of [
  '{"name":"Eve","email":"a\\ud800@example.com","password":"secret1"}',
  '{"name":"E\\u0000ve","email":"nul@example.com","password":"secret1"}',
]) {
  const r = await fetch(`${base}/api/v1/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  console.log('register', body.slice(0, 40), '->', r.status, (await r.json()).message);
}
// Multipart without boundary / broken.
for (const [ct, body] of [
  ['multipart/form-data', '--x\r\nContent-Disposition: form-data; name="title"\r\n\r\nT\r\n--x--\r\n'],
  ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="title"\r\n\r\nT\r\n'],
  ['multipart/form-data; boundary=y', '--x\r\nContent-Disposition: form-data; name="title"\r\n\r\nT\r\n--x--\r\n'],
]) {
  const r = await fetch(`${base}/api/v1/subliminals`, { method: 'POST', headers: { 'content-type': ct, authorization: `Bearer ${token}` }, body });
  console.log('multipart', JSON.stringify(ct), '->', r.status, (await r.json()).message);
}
// 199 letters and an emoji as a download name; a range at the end.
const cats = await (await fetch(`${base}/api/v1/categories`)).json();
const tracks = await (await fetch(`${base}/api/v1/discover-subliminals-buy?category_id=${cats.data.categories[0].id}`, { headers: { authorization: `Bearer ${token}` } })).json();
const audio = new URL(tracks.data.subliminals[0].audio_path, base).href;
const d = await fetch(`${audio}?download=${encodeURIComponent('a'.repeat(199) + '\u{1F60C}')}`);
console.log('download 199+emoji ->', d.status, d.headers.get('content-disposition')?.slice(-40));
await d.arrayBuffer();
const size = Number((await fetch(audio, { method: 'HEAD' })).headers.get('content-length'));
const r416 = await fetch(audio, { headers: { range: `bytes=${size}-` } });
console.log('range at the end ->', r416.status, r416.headers.get('content-range'), (await r416.json()).message);
// Trickling bodies: 200 sign-ins at one byte per second, and a creation form the same way.
const t0 = performance.now();
const trickle = (head: string, body: string) =>
  new Promise<string>((resolve) => {
    const s = connect(8401, '127.0.0.1');
    let text = '';
    let i = 0;
    const timer = setInterval(() => s.writable && i < body.length && s.write(body[i++]!), 1000);
    s.on('data', (c) => (text += c));
    s.on('close', () => {
      clearInterval(timer);
      resolve(`${/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 'no answer'} after ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    });
    s.on('error', () => {});
    s.write(head);
  });
const login = '{"email":"someone@example.com","password":"secret1"}';
const form = '--b\r\nContent-Disposition: form-data; name="title"\r\n\r\nCalm\r\n--b--\r\n'.repeat(3);
const logins = Array.from({ length: 200 }, () => trickle(`POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${login.length}\r\n\r\n`, login));
const upl = trickle(`POST /api/v1/subliminals HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${form.length}\r\n\r\n`, form);
const headers = trickle('GET /api/v1/categories HTTP/1.1\r\nHost: x\r\n', 'X-Slow: ' + 'a'.repeat(500));
const ls = await Promise.all(logins);
const counts: Record<string, number> = {};
for (const l of ls) counts[l.split(' ')[0]!] = (counts[l.split(' ')[0]!] ?? 0) + 1;
console.log('200 trickling sign-ins:', JSON.stringify(counts), 'last', ls.sort().at(-1));
console.log('headers that never end:', await headers);
console.log('trickling creation form:', await upl);
console.log('rss at the end', rss().toFixed(0), 'MiB');
