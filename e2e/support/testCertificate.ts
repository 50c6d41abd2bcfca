import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTestCertificate } from '../../server/__tests__/support/certificate';

// A certificate for 127.0.0.1 that only the tests' browser trusts: made with openssl where there
// is one, else the committed one in support/tls, which serves these tests and nothing else.

export interface TestCertificate {
  certFile: string;
  keyFile: string;
  /** Base64 SHA-256 of the key: Chromium trusts it as if signed by a known authority. */
  spkiHash: string;
}

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function testCertificate(dir: string): TestCertificate {
  let certFile = join(import.meta.dirname, 'tls/test-cert.pem');
  let keyFile = join(import.meta.dirname, 'tls/test-key.pem');
  if (hasOpenssl()) ({ certFile, keyFile } = makeTestCertificate(dir));
  const spki = new X509Certificate(readFileSync(certFile)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return { certFile, keyFile, spkiHash: createHash('sha256').update(spki).digest('base64') };
}
