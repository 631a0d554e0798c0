import net from 'node:net';

/**
 * A proxy on 127.0.0.1 that closes every connection it is given. A browser launched with
 * `--proxy-server=<address>` reaches loopback addresses directly (Chromium never sends them to a
 * proxy) and nothing else: a way to keep a test on the machine without routing its requests,
 * which in Playwright turns the browser's cache off.
 */
export async function closedProxy() {
  const proxy = net.createServer((socket) => socket.destroy());
  await new Promise((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${proxy.address().port}`,
    close: () => new Promise((resolve) => proxy.close(resolve)),
  };
}
