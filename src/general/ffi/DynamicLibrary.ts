/** A native function as the host exposes it; arguments and results are plain numbers or strings. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NativeFunction = (...args: any[]) => unknown;

export type NativeSymbols = Readonly<Record<string, NativeFunction>>;

const libraries = new Map<string, NativeSymbols>();

/**
 * A native library opened by name, whose functions are looked up by symbol name. The host
 * registers what it links; opening an unknown library or looking up an unknown symbol fails,
 * as the platform's dynamic linker would.
 */
export class DynamicLibrary {
  private constructor(
    readonly name: string,
    private readonly _symbols: NativeSymbols,
  ) {}

  /** Host side: makes a library available under its file name. */
  static register(name: string, symbols: NativeSymbols): void {
    libraries.set(name, symbols);
  }

  /** Host side: withdraws a library, so later opens fail. */
  static unregister(name: string): void {
    libraries.delete(name);
  }

  static open(name: string): DynamicLibrary {
    const symbols = libraries.get(name);
    if (!symbols) throw new Error(`Failed to load dynamic library '${name}'`);
    return new DynamicLibrary(name, symbols);
  }

  lookup<F extends NativeFunction>(symbol: string): F {
    const found = Object.hasOwn(this._symbols, symbol) ? this._symbols[symbol] : undefined;
    if (typeof found !== 'function') {
      throw new Error(`Failed to lookup symbol '${symbol}' in '${this.name}'`);
    }
    return found as F;
  }
}
