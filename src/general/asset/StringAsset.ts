/** A cached text asset: the whole file as text. */
export class StringAsset {
  constructor(readonly value: string) {}
}
