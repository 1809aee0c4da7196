import os from 'node:os';

// Reading the interfaces costs system calls; every answer with pictures asks, so they are
// read again only after a few seconds.
const OWN_ADDRESSES_MS = 5000;
/** Host values kept per server; the same few arrive on every request. */
const MAX_HOSTS = 64;

interface Interfaces {
  readAt: number;
  names: Set<string>;
}
let interfaces: Interfaces | undefined;

function ownInterfaces(): Interfaces {
  const now = Date.now();
  if (!interfaces || now - interfaces.readAt > OWN_ADDRESSES_MS) {
    const names = Object.values(os.networkInterfaces()).flatMap((list) =>
      (list ?? []).map((i) => i.address.toLowerCase()),
    );
    interfaces = { readAt: now, names: new Set(names) };
  }
  return interfaces;
}

/** Whether a host name is this machine: localhost or an address of one of its interfaces. */
function isOwnAddress(hostname: string, names: Set<string>): boolean {
  const name = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return name === 'localhost' || names.has(name);
}

/** `http://<host>` when the Host value names this machine at `port`, else null. */
function ownOrigin(host: string, port: number, names: Set<string>): string | null {
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return null;
  }
  return Number(url.port || 80) === port && isOwnAddress(url.hostname, names)
    ? `http://${url.host}`
    : null;
}

/**
 * The origin of links back to this server for the Host values that name it (as the demo and a
 * phone on the same network send), kept per Host value until the interfaces are read again.
 */
export class OwnOrigins {
  private readonly kept = new Map<string, string | null>();
  private keptFor: Interfaces | undefined;

  /** `port` is the one the server listens on, undefined before it does. */
  constructor(private readonly port: () => number | undefined) {}

  /** The origin for a Host value already checked to be a plain host name or address. */
  of(host: string): string | undefined {
    const port = this.port();
    if (port === undefined) return undefined;
    const current = ownInterfaces();
    if (current !== this.keptFor) {
      this.kept.clear();
      this.keptFor = current;
    }
    let origin = this.kept.get(host);
    if (origin === undefined) {
      origin = ownOrigin(host, port, current.names);
      if (this.kept.size >= MAX_HOSTS) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(host, origin);
    }
    return origin ?? undefined;
  }
}
