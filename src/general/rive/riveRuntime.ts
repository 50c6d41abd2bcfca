// The animation runtime loads its WebAssembly from a public address unless told otherwise. We
// serve the package's own binaries from our build, so playing an animation never leaves the app.
import { Rive, RuntimeLoader } from '@rive-app/canvas';
import wasmUrl from '@rive-app/canvas/rive.wasm?url';
import fallbackWasmUrl from '@rive-app/canvas/rive_fallback.wasm?url';

let configured = false;

/** Idempotent; must run before the first file is read or player is made. */
export function configureRiveRuntime(): void {
  if (configured) return;
  RuntimeLoader.setWasmUrl(wasmUrl);
  RuntimeLoader.setWasmFallbackUrl(fallbackWasmUrl);
  RuntimeLoader.setWasmThreadsUrl(null);
  // Our files hold plain linear animations played by name; the runtime's nudges towards state
  // machines would only fill the console.
  Rive.suppressDeprecationWarnings = ['animation-names', 'animations-param', 'loop-events'];
  configured = true;
}

export const riveWasmUrls = { wasm: wasmUrl, fallback: fallbackWasmUrl } as const;
