/*
 * Wires the challenge request to its own HTTP client: the first call makes the base class build
 * that client from the address and interceptors given here, and later calls reuse it.
 */
import { CatalogueAddresses } from '../CatalogueAddresses';
import type { ChallengeDTO } from '../dto/ChallengeDTO';
import type { HttpClient } from '../http/HttpClient';
import { BaseInterceptor } from '../interceptor/BaseInterceptor';
import { ErrorInterceptor } from '../interceptor/ErrorInterceptor';
import type { Interceptor } from '../interceptor/Interceptor';
import { BaseService, type ClientTimeouts } from './BaseService';
import { SecurityAPI } from './SecurityAPI';

/** Challenges from the catalogue's security part, staging or production by the test switch. */
export class SecurityService extends BaseService<SecurityAPI> {
  constructor(
    private readonly _isTest: boolean,
    timeouts?: ClientTimeouts,
  ) {
    // When left out, the base's empty default applies, so both time-outs stay at 30,000 ms.
    super(timeouts);
  }

  getChallenge(): Promise<ChallengeDTO> {
    return this.getService().getChallenge();
  }

  protected override interceptors(): Interceptor[] {
    // The error step logs a failure and returns it, so the caller's promise still rejects.
    return [new BaseInterceptor(), new ErrorInterceptor()];
  }

  protected override baseUrl(): string {
    return CatalogueAddresses.baseUrl(this._isTest);
  }

  protected createApi(client: HttpClient): SecurityAPI {
    return new SecurityAPI(client);
  }
}
