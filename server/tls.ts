/*
 * Loads the TLS certificate and key named by the settings, turning a failed read or check into a
 * SettingsError that names the variables concerned.
 */
import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';
import { SettingsError, type TlsFiles } from './settings';

export interface TlsCredentials {
  cert: Buffer;
  key: Buffer;
}

function readPem(path: string, variable: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    // A missing file shows up as ENOENT.
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new SettingsError(`${variable}: cannot read "${path}" (${reason})`);
  }
}

/** The certificate and key of the settings, read and checked to belong together. */
export function readTlsCredentials(files: TlsFiles): TlsCredentials {
  const credentials = {
    cert: readPem(files.certFile, 'RIMBALO_TLS_CERT'),
    key: readPem(files.keyFile, 'RIMBALO_TLS_KEY'),
  };
  try {
    // The context is thrown away: building it parses both files and throws when the key does not
    // match the certificate.
    createSecureContext(credentials);
  } catch (error) {
    throw new SettingsError(
      `RIMBALO_TLS_CERT and RIMBALO_TLS_KEY are not a PEM certificate and its key: ${(error as Error).message}`,
    );
  }
  return credentials;
}
