// A gzip front for the benchmark: it passes every request to the demo server and compresses text
// replies on the way back, as any production host of the built app does. The demo server itself
// sends files uncompressed, which would make a simulated slow-4G load measure the wrong thing.
import { createServer, request as httpRequest } from 'node:http';
import { URL } from 'node:url';
import { createGzip } from 'node:zlib';

const COMPRESSIBLE = /^(?:text\/(?!event-stream)|application\/(?:javascript|json|manifest\+json|xml)|image\/svg)/;

/**
 * Starts the front on a loopback port (`port`, a free one when 0); resolves to its origin and a closer. `intercept`, when
 * given, may answer a request itself (returning true): the interaction figures use it to hand the
 * app a report or a live feed of a chosen size through the real network path.
 */
export function startFront(upstream, { intercept, port = 0 } = {}) {
  const target = new URL(upstream);
  const server = createServer((req, res) => {
    if (intercept?.(req, res)) return;
    const proxied = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (up) => {
        const type = String(up.headers['content-type'] ?? '');
        const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (!wantsGzip || !COMPRESSIBLE.test(type) || up.headers['content-encoding']) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        const headers = { ...up.headers, 'content-encoding': 'gzip', vary: 'accept-encoding' };
        delete headers['content-length'];
        res.writeHead(up.statusCode ?? 502, headers);
        up.pipe(createGzip()).pipe(res);
      },
    );
    proxied.on('error', (err) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`front: ${err.message}`);
    });
    req.pipe(proxied);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
