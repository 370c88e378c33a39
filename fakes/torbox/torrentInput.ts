// Reads what a user can hand to "createtorrent": a magnet link or a .torrent file.

export type TorrentIdentity = { hash: string; name: string };

const BTIH = /^urn:btih:([0-9a-fA-F]{40}|[A-Za-z2-7]{32})$/;

function base32ToHex(text: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of text.toUpperCase()) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  let hex = '';
  for (let i = 0; i + 4 <= bits.length; i += 4) hex += parseInt(bits.slice(i, i + 4), 2).toString(16);
  return hex;
}

export function parseMagnet(link: string): TorrentIdentity | undefined {
  if (!link.startsWith('magnet:?')) return undefined;
  const params = new URLSearchParams(link.slice('magnet:?'.length));
  const match = BTIH.exec(params.get('xt') ?? '');
  if (!match) return undefined;
  const raw = match[1];
  const hash = (raw.length === 40 ? raw : base32ToHex(raw)).toLowerCase();
  return { hash, name: params.get('dn') ?? hash };
}

type Bencoded = number | Uint8Array | Bencoded[] | Map<string, Bencoded>;

class BencodeReader {
  pos = 0;
  infoSpan: [number, number] | undefined;

  constructor(private readonly bytes: Uint8Array) {}

  private byteAt(index: number): number {
    if (index >= this.bytes.length) throw new Error('truncated');
    return this.bytes[index];
  }

  private readUntil(stop: number): string {
    let text = '';
    while (this.byteAt(this.pos) !== stop) text += String.fromCharCode(this.bytes[this.pos++]);
    this.pos++;
    return text;
  }

  read(depth = 0): Bencoded {
    const head = this.byteAt(this.pos);
    if (head === 0x69 /* i */) {
      this.pos++;
      const digits = this.readUntil(0x65);
      if (!/^-?\d+$/.test(digits)) throw new Error('bad integer');
      return Number(digits);
    }
    if (head === 0x6c /* l */) {
      this.pos++;
      const list: Bencoded[] = [];
      while (this.byteAt(this.pos) !== 0x65) list.push(this.read(depth + 1));
      this.pos++;
      return list;
    }
    if (head === 0x64 /* d */) {
      this.pos++;
      const dict = new Map<string, Bencoded>();
      while (this.byteAt(this.pos) !== 0x65) {
        const key = new TextDecoder().decode(this.readString());
        const start = this.pos;
        dict.set(key, this.read(depth + 1));
        if (depth === 0 && key === 'info') this.infoSpan = [start, this.pos];
      }
      this.pos++;
      return dict;
    }
    return this.readString();
  }

  private readString(): Uint8Array {
    const length = this.readUntil(0x3a /* : */);
    if (!/^\d+$/.test(length)) throw new Error('bad string length');
    const end = this.pos + Number(length);
    if (end > this.bytes.length) throw new Error('truncated');
    const value = this.bytes.slice(this.pos, end);
    this.pos = end;
    return value;
  }
}

/**
 * A stand-in for the SHA-1 info hash: 40 hex digits that depend only on the info
 * dictionary's bytes. Web crypto is not available in every context this fake runs in.
 */
function fakeInfoHash(bytes: Uint8Array): string {
  let hex = '';
  for (let seed = 0; seed < 5; seed++) {
    let h = (0x811c9dc5 ^ (seed * 0x9e3779b1)) >>> 0;
    for (const byte of bytes) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
    hex += h.toString(16).padStart(8, '0');
  }
  return hex;
}

export function readTorrentFile(bytes: Uint8Array): TorrentIdentity | undefined {
  try {
    const reader = new BencodeReader(bytes);
    const root = reader.read();
    if (!(root instanceof Map) || !reader.infoSpan) return undefined;
    const info = root.get('info');
    const name = info instanceof Map ? info.get('name') : undefined;
    if (!(name instanceof Uint8Array)) return undefined;
    return {
      name: new TextDecoder().decode(name),
      hash: fakeInfoHash(bytes.slice(reader.infoSpan[0], reader.infoSpan[1])),
    };
  } catch {
    return undefined;
  }
}

/** A minimal valid .torrent file, for tests and the demo. */
export function makeTorrentFileBytes(name: string, length = 1_048_576): Uint8Array<ArrayBuffer> {
  const nameBytes = new TextEncoder().encode(name);
  const text = (s: string) => new TextEncoder().encode(s);
  const announce = 'udp://tracker.example.org:1337/announce';
  const parts = [
    text(`d8:announce${announce.length}:${announce}4:infod6:lengthi`),
    text(`${length}e4:name${nameBytes.length}:`),
    nameBytes,
    text('12:piece lengthi262144e6:pieces20:'),
    new Uint8Array(20),
    text('ee'),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
