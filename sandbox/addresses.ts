/** The host name clients on this machine use to reach a server bound to `host`. */
export function loopbackName(host: string): string {
  return host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
}

/** http://host:port for a server bound to `host` and listening on `port`. */
export function originFor(host: string, port: number): string {
  const name = loopbackName(host);
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}
