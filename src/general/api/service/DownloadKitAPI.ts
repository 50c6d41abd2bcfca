import type { KitIdentifierDTO } from '../dto/KitIdentifierDTO';
import { KitsDTO } from '../dto/KitsDTO';
import { SecureURLDTO } from '../dto/SecureURLDTO';
import type { HttpClient, HttpResponse } from '../http/HttpClient';

/** A token, or nothing when the provider had none: the header is then left out. */
export type Authorization = string | null | undefined;

function authorizationHeader(authorization: Authorization): Record<string, string> {
  return authorization === null || authorization === undefined
    ? {}
    : { Authorization: authorization };
}

/** The downloader part of the catalogue service: the kit list, secure addresses, download counts. */
export class DownloadKitAPI {
  constructor(private readonly _client: HttpClient) {}

  async listKits(authorization: Authorization, appId: string): Promise<KitsDTO> {
    const response = await this._client.request({
      method: 'GET',
      path: '/mervix_downloader_ms',
      query: [['app_id', appId]],
      headers: authorizationHeader(authorization),
    });
    return KitsDTO.fromJson(response.data);
  }

  async getSecureUrl(
    authorization: Authorization,
    url: string,
    cdn: boolean,
    appId: string,
    kitId: number,
  ): Promise<SecureURLDTO> {
    const response = await this._client.request({
      method: 'GET',
      path: '/mervix_downloader_ms/secure',
      query: [
        ['url', url],
        ['cdn', String(cdn)],
        ['app_id', appId],
        ['kit_id', String(kitId)],
      ],
      headers: authorizationHeader(authorization),
    });
    return SecureURLDTO.fromJson(response.data);
  }

  /** Counts a download; what the service answers is not interpreted. */
  countClick(authorization: Authorization, body: KitIdentifierDTO): Promise<HttpResponse<unknown>> {
    return this._client.request({
      method: 'POST',
      path: '/mervix_downloader_ms/secure',
      headers: authorizationHeader(authorization),
      json: body.toJson(),
    });
  }
}
