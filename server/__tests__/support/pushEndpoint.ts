import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTestCertificate } from './certificate';

// A push endpoint on 127.0.0.1 that keeps what the service sends, and the browser's side of a
// subscription, which decrypts it with the subscription's own keys, as a browser would.

/** A browser's side of a subscription: its key pair and auth secret. */
export function browserKeys() {
  const ecdh = createECDH('prime256v1');
  const publicKey = ecdh.generateKeys();
  return { ecdh, publicKey, auth: randomBytes(16) };
}

export type BrowserKeys = ReturnType<typeof browserKeys>;

/** The subscription's keys as a browser hands them out (base64url). */
export function subscriptionKeys(keys: BrowserKeys) {
  return { p256dh: keys.publicKey.toString('base64url'), auth: keys.auth.toString('base64url') };
}

/** The text of an aes128gcm Web Push message. */
export function decryptPush(body: Buffer, keys: BrowserKeys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = keys.ecdh.computeSecret(serverKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.publicKey, serverKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, keys.auth, info, 32));
  const cek = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  const nonce = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  );
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(-16));
  const plain = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
  let end = plain.length - 1;
  while (plain[end] === 0) end--;
  return plain.subarray(0, end).toString('utf8'); // drops the 0x02 padding delimiter
}

export interface ReceivedPush {
  path: string;
  authorization: string;
  body: Buffer;
}

export interface PushEndpoint {
  origin: string;
  /** The certificate the endpoint answers with: give it to the sender (NODE_EXTRA_CA_CERTS). */
  certFile: string;
  received: ReceivedPush[];
  close(): Promise<void>;
}

/** An HTTPS endpoint with a fresh certificate; paths under /gone answer 410, others 201. */
export async function startPushEndpoint(): Promise<PushEndpoint> {
  const certDir = mkdtempSync(join(tmpdir(), 'rimbalo-push-'));
  const { certFile, keyFile } = makeTestCertificate(certDir);
  const received: ReceivedPush[] = [];
  const server = createServer(
    { key: readFileSync(keyFile), cert: readFileSync(certFile) },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({
          path: request.url ?? '',
          authorization: String(request.headers.authorization),
          body: Buffer.concat(chunks),
        });
        response.writeHead(request.url?.startsWith('/gone') ? 410 : 201).end();
      });
    },
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    origin: `https://127.0.0.1:${port}`,
    certFile,
    received,
    async close() {
      await new Promise((done) => server.close(done));
      rmSync(certDir, { recursive: true, force: true });
    },
  };
}
