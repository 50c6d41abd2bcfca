import { jsonObject, requiredInteger, requiredString } from './jsonFields';

/** The security service's answer: a challenge number that authorization tokens are made from. */
export class ChallengeDTO {
  constructor(
    readonly status: string,
    readonly challenge: number,
  ) {}

  static fromJson(value: unknown): ChallengeDTO {
    const json = jsonObject(value, 'ChallengeDTO');
    return new ChallengeDTO(
      requiredString(json, 'status', 'ChallengeDTO'),
      requiredInteger(json, 'challenge', 'ChallengeDTO'),
    );
  }

  toJson(): { status: string; challenge: number } {
    return { status: this.status, challenge: this.challenge };
  }
}
