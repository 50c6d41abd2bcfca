/*
 * Has openssl write a throwaway key and certificate into the caller's folder, blocking until it
 * exits, and returns both paths.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export interface CertificateFiles {
  certFile: string;
  keyFile: string;
}

/** A self-signed certificate for 127.0.0.1, valid for a day, made with openssl into `dir`. */
export function makeTestCertificate(dir: string, prefix = ''): CertificateFiles {
  const files = {
    certFile: join(dir, `${prefix}cert.pem`),
    keyFile: join(dir, `${prefix}key.pem`),
  };
  // Throws if openssl is missing or fails. `-nodes` leaves the key without a passphrase, and
  // clients match an IP address against `subjectAltName`.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      files.keyFile,
      '-out',
      files.certFile,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return files;
}
