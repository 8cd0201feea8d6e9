/**
 * The origins a server without PUBLIC_URL hands its download addresses out
 * under: it names them after the address a request came to, so any name of
 * this machine at the listening port (loopback, its network addresses, its
 * host name). Addresses of any other host are not this server's files.
 */
import { hostname, networkInterfaces } from 'node:os';

export function fileOrigins(listenHost: string, port: number): string[] {
  const hosts = new Set<string>([
    'localhost',
    '127.0.0.1',
    '::1',
    hostname(),
    `${hostname()}.local`,
  ]);
  if (listenHost !== '0.0.0.0' && listenHost !== '::') hosts.add(listenHost);
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) hosts.add(info.address);
  }
  const origins: string[] = [];
  for (const host of hosts) {
    const name = host.includes(':') ? `[${host}]` : host.toLowerCase();
    // Both schemes: a TLS proxy on the same port is still this server.
    for (const scheme of ['http', 'https']) origins.push(`${scheme}://${name}:${port}`);
    if (port === 80) origins.push(`http://${name}`);
    if (port === 443) origins.push(`https://${name}`);
  }
  return origins;
}
