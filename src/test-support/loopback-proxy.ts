/*
 * Runs an HTTP proxy inside the test process and notes what it is asked for. A CONNECT becomes a
 * raw two-way tunnel between sockets; another request is sent on to its absolute URL and the
 * answer piped back. Both paths write to the same `seen`, noted before the target is contacted, so
 * failed attempts are listed too.
 */
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

export interface LoopbackProxy {
  /** The proxy rule that routes through it: "PROXY 127.0.0.1:port". */
  readonly rule: string;
  readonly host: string;
  readonly port: number;
  /** What reached the proxy, oldest first: "CONNECT host:port" or "METHOD absolute-url". */
  readonly seen: string[];
  close(): Promise<void>;
}

/** An HTTP proxy on a loopback port that tunnels (CONNECT) and forwards (absolute-form requests). */
export async function startLoopbackProxy(): Promise<LoopbackProxy> {
  const seen: string[] = [];
  const tunnels = new Set<{ destroy(): void }>();
  const proxy = createServer();
  proxy.on('connect', (req: IncomingMessage, socket, head) => {
    seen.push(`CONNECT ${req.url}`);
    const [host, port] = (req.url ?? '').split(':');
    tunnels.add(socket);
    const upstream = connect(Number(port), host, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // `head` holds bytes that were read along with the CONNECT request; the pipe would not
      // deliver them again, so they go first.
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  proxy.on('request', (req, res) => {
    seen.push(`${req.method} ${req.url}`);
    const target = new URL(req.url ?? '');
    const out = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    req.pipe(out);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    rule: `PROXY 127.0.0.1:${port}`,
    host: '127.0.0.1',
    port,
    seen,
    close: async () => {
      proxy.closeAllConnections();
      // A socket handed over by CONNECT is no longer among the server's HTTP connections, so the
      // call above does not end it.
      for (const t of tunnels) t.destroy();
      await new Promise((resolve) => proxy.close(resolve));
    },
  };
}
