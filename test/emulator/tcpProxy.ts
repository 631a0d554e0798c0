// A TCP proxy on 127.0.0.1 in front of the emulator that can drop the connection at a chosen
// moment, or swallow everything: the emulator keeps its data in memory, so the connection must be
// what fails, not the emulator.
import net from 'node:net';

export interface TcpProxy {
  /** "host:port", as --emulator takes it. */
  address: string;
  /**
   * Drops the connections at the next answer to a request sent from now on: the request reaches
   * the emulator, its answer never reaches the client. From then on the proxy swallows.
   */
  cutAtNextAnswer(): void;
  /** Accepts connections and forwards nothing, either way: a connection that went dead. */
  swallow(): void;
  /** How many times the connections were cut. */
  readonly cuts: number;
  close(): Promise<void>;
}

export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  let mode: 'pass' | 'armed' | 'swallow' = 'pass';
  let requestSinceArmed = false;
  let cuts = 0;
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
  };
  const cutAll = () => {
    cuts += 1;
    mode = 'swallow';
    for (const socket of sockets) socket.destroy();
  };

  const server = net.createServer((client) => {
    track(client);
    if (mode === 'swallow') {
      client.on('data', () => {});
      return;
    }
    const upstream = net.connect(target.port, target.host);
    track(upstream);
    client.on('data', (chunk) => {
      if (mode === 'swallow') return;
      if (mode === 'armed') requestSinceArmed = true;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (mode === 'swallow') return;
      if (mode === 'armed' && requestSinceArmed) {
        cutAll();
        return;
      }
      client.write(chunk);
    });
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  return {
    address: `127.0.0.1:${port}`,
    cutAtNextAnswer() {
      mode = 'armed';
      requestSinceArmed = false;
    },
    swallow() {
      mode = 'swallow';
    },
    get cuts() {
      return cuts;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
