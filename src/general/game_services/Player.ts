/** One leaderboard entry as the store's game service reports it. */
export class Player {
  constructor(
    readonly id = '',
    readonly name = '',
    readonly imageIdentifier: string | undefined = undefined,
    /** The score as text; it may carry grouping characters. */
    readonly score = '',
    readonly position = -1,
  ) {}

  toString(): string {
    return (
      `Player: { id: ${this.id}, name: ${this.name}, imageIdentifier: ${this.imageIdentifier}, ` +
      `score: ${this.score}, position: ${this.position} }`
    );
  }
}
