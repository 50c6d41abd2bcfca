/*
 * Requests a challenge through the injected client and turns the decoded JSON into a DTO; the path
 * is relative, so that client needs a base address.
 */
import { ChallengeDTO } from '../dto/ChallengeDTO';
import type { HttpClient } from '../http/HttpClient';

/** The security part of the catalogue service. */
export class SecurityAPI {
  constructor(private readonly _client: HttpClient) {}

  async getChallenge(): Promise<ChallengeDTO> {
    const response = await this._client.request({ method: 'GET', path: '/mervix_security_ms/' });
    return ChallengeDTO.fromJson(response.data);
  }
}
