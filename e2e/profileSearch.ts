// Searches every byte of a browser profile on disk for secrets, in the forms
// a browser writes text in: as it is, URL-encoded, base64 (at each of the
// three alignments it can take inside a longer base64 text, standard and
// URL-safe alphabets) and UTF-16 (how Chromium stores page state and some
// strings).

import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import { filesUnder } from '../server/staticAssets';

export type SecretForm = { form: string; bytes: Buffer };

/** The base64 characters that depend on `secret` alone, when it starts `offset` bytes into a base64-encoded text. */
function base64Inside(secret: Buffer, offset: 0 | 1 | 2): string {
  const encoded = Buffer.concat([Buffer.alloc(offset), secret]).toString('base64');
  const start = [0, 2, 3][offset] ?? 0;
  const end = Math.floor((8 * (offset + secret.length)) / 6);
  return encoded.slice(start, end);
}

export function secretByteForms(secret: string): SecretForm[] {
  const plain = Buffer.from(secret, 'utf8');
  const forms: SecretForm[] = [
    { form: 'plain', bytes: plain },
    { form: 'URL-encoded', bytes: Buffer.from(encodeURIComponent(secret), 'utf8') },
    { form: 'UTF-16', bytes: Buffer.from(secret, 'utf16le') },
  ];
  for (const offset of [0, 1, 2] as const) {
    const standard = base64Inside(plain, offset);
    forms.push({ form: `base64 (+${offset})`, bytes: Buffer.from(standard, 'ascii') });
    const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_');
    if (urlSafe !== standard) forms.push({ form: `base64url (+${offset})`, bytes: Buffer.from(urlSafe, 'ascii') });
  }
  // A secret of URL-safe characters is its own URL-encoded form: the first name stays.
  const unique = new Map<string, SecretForm>();
  for (const form of forms) if (!unique.has(form.bytes.toString('hex'))) unique.set(form.bytes.toString('hex'), form);
  return [...unique.values()];
}

export type Finding = { file: string; secret: string; form: string };

/** Each file under `dir` that holds one of `secrets` (by name in the report) in any of its forms. */
export function searchProfile(dir: string, secrets: ReadonlyMap<string, string>): { files: number; bytes: number; findings: Finding[] } {
  const patterns = [...secrets].flatMap(([secret, name]) => secretByteForms(secret).map((form) => ({ name, ...form })));
  const findings: Finding[] = [];
  let bytes = 0;
  const files = filesUnder(dir);
  for (const file of files) {
    const content = readFileSync(file);
    bytes += content.length;
    for (const pattern of patterns) {
      if (content.includes(pattern.bytes)) findings.push({ file: relative(dir, file), secret: pattern.name, form: pattern.form });
    }
  }
  return { files: files.length, bytes, findings };
}

/** The files under `dir` whose bytes hold `text` as it is. */
export function filesHolding(dir: string, text: string): string[] {
  const bytes = Buffer.from(text, 'utf8');
  return filesUnder(dir)
    .filter((file) => readFileSync(file).includes(bytes))
    .map((file) => relative(dir, file));
}
