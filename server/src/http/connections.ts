import net from 'node:net';
import type http from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { TrustProxy } from '../config';
import { errorBody } from '../errors';

const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** "::ffff:10.0.0.1" is the IPv4 address 10.0.0.1 reached over an IPv6 socket. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/**
 * Whether a peer address is one of the trusted proxies of `TRUST_PROXY`: addresses,
 * ranges ("10.0.0.0/8") and the names loopback, linklocal and uniquelocal.
 * `true` trusts every peer.
 */
export function trustedPeer(trust: TrustProxy): (address: string) => boolean {
  if (trust === true) return () => true;
  if (trust === false || trust.length === 0) return () => false;
  const list = new net.BlockList();
  for (const item of trust.flatMap((entry) => NAMED_RANGES[entry.toLowerCase()] ?? [entry])) {
    const [address, bits] = item.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) throw new Error(`TRUST_PROXY: "${item}" is not an address or range`);
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = plainAddress(address);
    return list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

const TOO_MANY = JSON.stringify(errorBody('Too many connections from your address. Please try again later.'));

/**
 * At most `max` open connections per peer address; one more is answered 429 with the
 * error body and closed. Trusted proxies are exempt: behind a load balancer every
 * connection comes from it. `max` 0 turns the cap off.
 */
export function capConnectionsPerAddress(
  server: http.Server,
  max: number,
  trusted: (address: string) => boolean,
  log: FastifyBaseLogger,
): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (!address || trusted(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      log.info({ address }, 'connection refused: too many from one address');
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(TOO_MANY)}\r\nRetry-After: 10\r\nConnection: close\r\n\r\n${TOO_MANY}`,
      );
      socket.once('finish', () => socket.destroy());
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Keeps count of the requests in flight on each open connection, and answers a function
 * that ends every connection with none: kept-alive ones between requests, and those a
 * browser opened ahead and never used (they would hold the server's close until their
 * deadline). WebSockets leave the count when upgraded; they are closed on their own.
 */
export function trackIdleConnections(server: http.Server): () => void {
  const inFlight = new Map<net.Socket, number>();
  server.on('connection', (socket: net.Socket) => {
    inFlight.set(socket, 0);
    socket.once('close', () => inFlight.delete(socket));
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    if (!inFlight.has(socket)) return;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const count = inFlight.get(socket);
      if (count !== undefined) inFlight.set(socket, Math.max(0, count - 1));
    });
  });
  server.on('upgrade', (request: http.IncomingMessage) => inFlight.delete(request.socket));
  return () => {
    for (const [socket, count] of inFlight) if (count === 0) socket.destroy();
  };
}
