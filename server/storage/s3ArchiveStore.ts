/*
 * Keeps archives as objects in one S3 bucket and signs addresses from which they can be fetched
 * directly. Each method that takes a key passes it through checkArchiveKey before a command is
 * built. All requests and signatures go through the one client made in the constructor, which
 * destroy closes.
 */
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { S3Settings } from '../settings';
import { type ArchiveStore, PROBE_KEY, checkArchiveKey } from './archiveStore';

export class S3ArchiveStore implements ArchiveStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    // With only one of the two key settings, or neither, credentials stay undefined and the SDK
    // falls back to its default provider chain.
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      // S3-compatible stores do not all speak the newer default checksums.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    checkArchiveKey(key);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: key,
        Body: bytes,
        ContentType: 'application/zip',
        ContentLength: bytes.byteLength,
      }),
    );
  }

  async delete(key: string): Promise<void> {
    checkArchiveKey(key);
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
  }

  async exists(key: string): Promise<boolean> {
    checkArchiveKey(key);
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return true;
    } catch (error) {
      // Only a 404 means absent. A 403, or a network failure that carries no status, is rethrown,
      // so an outage is never reported as a missing archive.
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata
        ?.httpStatusCode;
      if (status === 404) return false;
      throw error;
    }
  }

  readonly presigns = true;

  /**
   * Signing sends no request for the object, so a key that is not stored still gets an address,
   * which fails only when used.
   */
  async presignedAddress(key: string, expiresInSeconds: number): Promise<string> {
    checkArchiveKey(key);
    return getSignedUrl(
      this.client,
      new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }),
      { expiresIn: expiresInSeconds },
    );
  }

  /**
   * Undefined here says nothing about whether the archive exists.
   */
  async open(): Promise<undefined> {
    return undefined;
  }

  async checkWritable(): Promise<void> {
    const probe = { Bucket: this.settings.bucket, Key: PROBE_KEY };
    // ContentLength is the five bytes of 'probe'; change both together.
    await this.client.send(new PutObjectCommand({ ...probe, Body: 'probe', ContentLength: 5 }));
    await this.client.send(new DeleteObjectCommand(probe));
  }

  /** Presigning is computed here, without a request: any key shows the addresses' origin. */
  async downloadOrigin(): Promise<string> {
    return new URL(await this.presignedAddress('kits/kit1-0000000000000000.zip', 60)).origin;
  }

  destroy(): void {
    this.client.destroy();
  }
}
