import { GameCore } from '../../game/GameCore';
import type { TokenData } from '../authorizationToken';
import { CatalogueAddresses } from '../CatalogueAddresses';
import { KitIdentifierDTO } from '../dto/KitIdentifierDTO';
import type { KitsDTO } from '../dto/KitsDTO';
import type { SecureURLDTO } from '../dto/SecureURLDTO';
import type { HttpClient, HttpResponse } from '../http/HttpClient';
import { BaseInterceptor } from '../interceptor/BaseInterceptor';
import { ErrorInterceptor } from '../interceptor/ErrorInterceptor';
import type { Interceptor } from '../interceptor/Interceptor';
import { BaseService, type ClientTimeouts } from './BaseService';
import { type Authorization, DownloadKitAPI } from './DownloadKitAPI';

/** Turns a request's data map into its authorization token; no token leaves the header out. */
export type TokenProvider = (data: TokenData) => Promise<Authorization>;

/**
 * The catalogue's downloader part for one app: the kit list, a kit's secure download address and
 * the download count, each request with the token its data map asks for.
 */
export class DownloadKitService extends BaseService<DownloadKitAPI> {
  constructor(
    private readonly _appId: string,
    private readonly _isTest: boolean,
    private readonly _tokenProvider: TokenProvider,
    timeouts?: ClientTimeouts,
  ) {
    super(timeouts);
  }

  async getKits(): Promise<KitsDTO> {
    const token = await this._tokenProvider({ app_id: this._appId });
    return this.getService().listKits(token, this._appId);
  }

  /** A short-lived address of the kit's archive; the CDN serves production installations. */
  async getSecureURL(url: string, kitId: number): Promise<SecureURLDTO> {
    const token = await this._tokenProvider(this._kitData(kitId));
    return this.getService().getSecureUrl(token, url, !this._isTest, this._appId, kitId);
  }

  async countClick(kitId: number): Promise<HttpResponse<unknown>> {
    const token = await this._tokenProvider(this._kitData(kitId));
    const platform = GameCore.it.platform === 'android' ? 'android' : 'ios';
    return this.getService().countClick(token, new KitIdentifierDTO(kitId, this._appId, platform));
  }

  private _kitData(kitId: number): TokenData {
    return { app_id: this._appId, kit_id: String(kitId) };
  }

  protected override interceptors(): Interceptor[] {
    return [new BaseInterceptor(), new ErrorInterceptor()];
  }

  protected override baseUrl(): string {
    return CatalogueAddresses.baseUrl(this._isTest);
  }

  protected createApi(client: HttpClient): DownloadKitAPI {
    return new DownloadKitAPI(client);
  }
}
