// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bitmap } from '../../../general/components/Canvas';
import { hostChannel } from '../../../general/channel/MethodChannel';
import type { MethodArguments } from '../../../general/channel/MethodValue';
import { setScreenSize } from '../../../general/extensions/screen';
import { GameCore } from '../../../general/game/GameCore';
import { installMemoryHost } from '../../../general/host/MemoryHost';
import { L10nProvider } from '../../../general/l10n/L10nContext';
import { Size } from '../../../general/math/Size';
import { HighscoreList } from '../HighscoreList';
import { Highscore } from '../scores';

// The list's pictures come through the real GameServices over the host channel; the host's side
// answers from a table here.

let asked: string[];
/**
 * Messages sent to console.debug, which is where a failed picture request ends up.
 */
let logged: string[];
let opened: MethodArguments[];

/**
 * One outcome for each identifier: bytes that decode, a host call that throws, and a host that has
 * no picture.
 */
const pictures: Record<string, () => Uint8Array | null> = {
  a: () => new Uint8Array([1, 2, 3]),
  b: () => {
    throw new Error('picture service down');
  },
  d: () => null,
};

/**
 * Builds new objects on every call because the list stores the loaded picture on the row itself;
 * shared rows would carry a picture from one test into the next.
 */
function rows(): Highscore[] {
  return [
    new Highscore('a', 'Neon Snare 1', 12500),
    new Highscore('b', 'Lucky Kick 2', 10000),
    new Highscore(undefined, 'Cosmic Tom 3', 9000),
    new Highscore('d', 'Groovy Ride 4', 800),
  ];
}

function showList(list: Highscore[]) {
  return render(
    <L10nProvider language="en">
      <HighscoreList
        rows={list}
        title="INSERT COIN"
        androidLeaderboardId="rimbalo_kit_21"
        iosLeaderboardId="rimbalo.kit21"
      />
    </L10nProvider>,
  );
}

/**
 * The request, the host's answer and the decoding each resolve in later microtasks. Ten turns
 * inside act let the chain finish and React apply the resulting updates.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  GameCore.resetForTesting();
  installMemoryHost({
    // The fake bitmap is as wide as its byte count, so the three bytes of picture a can be
    // recognised later as a width of 3.
    decodeImage: async (bytes) => ({ width: bytes.length, height: bytes.length }) as Bitmap,
  });
  setScreenSize(new Size(390, 844));
  asked = [];
  logged = [];
  opened = [];
  // Records the identifier before answering, so a request that fails is counted as well.
  hostChannel.setMethodHandler('fetchImage', (args) => {
    const id = String(args.imageIdentifier);
    asked.push(id);
    return pictures[id]();
  });
  hostChannel.setMethodHandler('showLeaderboards', (args) => {
    opened.push(args);
    return 'success';
  });
  vi.spyOn(console, 'debug').mockImplementation((message: string) => logged.push(message));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HighscoreList', () => {
  it('asks for each picture once, keeps it in its row, and logs a failed one', async () => {
    const list = rows();
    const first = showList(list);
    await settle();
    // The third row has no identifier and therefore causes no request.
    expect(asked).toEqual(['a', 'b', 'd']);
    expect(list.map((row) => row.image?.width)).toEqual([3, undefined, undefined, undefined]);
    expect(logged).toEqual([expect.stringMatching(/^Error: .*picture service down/)]);
    const pictured = () =>
      screen.getAllByTestId('highscore-row').map((row) => row.querySelector('canvas') !== null);
    // A canvas appears only in the row whose picture was decoded; the thrown, absent and null
    // cases all stay without one.
    expect(pictured()).toEqual([true, false, false, false]);

    // Shown again (scrolled back, or rebuilt): nothing is asked twice.
    first.unmount();
    // The same row objects are passed again, which is what makes the check meaningful: the failed
    // and the empty answers must be remembered too, not just the successful one.
    showList(list);
    await settle();
    expect(asked).toEqual(['a', 'b', 'd']);
    expect(pictured()).toEqual([true, false, false, false]);
  });

  it('gives the first three rows gold, silver and copper, in the order given', () => {
    showList(rows());
    const medals = screen
      .getAllByTestId('highscore-row')
      .map((row) => row.querySelector<HTMLImageElement>('[data-testid=highscore-medal]'));
    // Strips everything up to the images folder, so the check does not depend on how the asset
    // path is built. The fourth row has no medal element, which the optional chaining turns into
    // undefined.
    expect(medals.map((medal) => medal?.getAttribute('src')?.replace(/^.*images\//, ''))).toEqual([
      'gold.png',
      'silver.png',
      'copper.png',
      undefined,
    ]);
    expect(screen.getAllByTestId('highscore-score').map((score) => score.textContent)).toEqual([
      '12500',
      '10000',
      '9000',
      '800',
    ]);
  });

  it('opens the store’s own leaderboard view from its header', async () => {
    showList(rows());
    const header = screen.getByTestId('highscore-list-header');
    expect(header.textContent).toBe('TOP 25INSERT COIN');
    // A tap is a press and a release by the same pointer at the same spot.
    const pointer = { pointerId: 1, clientX: 10, clientY: 10, button: 0, pointerType: 'touch' };
    fireEvent.pointerDown(header, pointer);
    fireEvent.pointerUp(header, pointer);
    await settle();
    // Both store identifiers are given to the list; in this environment the Android one is sent.
    expect(opened).toEqual([{ leaderboardID: 'rimbalo_kit_21' }]);
  });
});
