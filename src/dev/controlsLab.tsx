// Development page for the shared controls: every kind of button (the round and square glows,
// the dimming chips, a card in the flow, a placed one, a disabled one), the press glows on their
// own, the gold text, the judgement and multiplier sprites, pictures, text-field rows and the
// toasts. Taps are counted on window.controlsLab for the browser test.
import '../app/theme/fonts.css';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenFrame } from '../app/utils/ScreenFrame';
import { ImageLoader } from '../general/asset/ImageLoader';
import type { Bitmap } from '../general/components/Canvas';
import { w } from '../general/extensions/screen';
import { Button } from '../general/widgets/buttons/Button';
import { ButtonHover, HOVER_CIRCLE, HOVER_DIM } from '../general/widgets/buttons/ButtonHover';
import { GradientText, goldGradient } from '../general/widgets/GradientText';
import { SpriteWidget } from '../general/widgets/SpriteWidget';
import { TextListTile } from '../general/widgets/TextListTile';
import { Toast } from '../general/widgets/toast/Toast';
import { showToast } from '../general/widgets/toast/ToastQueue';
import { UIImage } from '../general/widgets/UIImage';
import { lightImpact } from '../platform/haptics';
import { startLabHost } from './labHost';

/**
 * What the page shares with the browser test. start() ends by setting ready, or its catch handler
 * sets error. Taps and fields are replaced by new objects, not changed in place, so read them
 * through window.controlsLab each time: a record kept from earlier goes stale.
 */
export interface ControlsLabProbe {
  /**
   * Set right after the root's render call, which only schedules the work, so a reader may see
   * true shortly before the controls are in the DOM.
   */
  ready: boolean;
  /**
   * Stays undefined unless start() rejects; ready is then still false.
   */
  error?: string;
  /** Completed taps by button name. */
  taps: Record<string, number>;
  /** What the text-field rows last reported. */
  fields: Record<string, string>;
}

/**
 * The imports make this file a module, so the Window type can only be extended from inside a
 * global block.
 */
declare global {
  interface Window {
    controlsLab: ControlsLabProbe;
  }
}

/**
 * Lives outside React, so the counts do not depend on Lab staying mounted. A name that was never
 * tapped is absent, not zero.
 */
const probe: ControlsLabProbe = { ready: false, taps: {}, fields: {} };
// Assigned while the module loads, before start() runs, so a test can poll ready and read error
// even when the page never renders.
window.controlsLab = probe;

/**
 * Loaded in start() before the first render, so Lab needs no loading state of its own.
 */
interface Pictures {
  scoreStatus: Bitmap;
  multiplier: Bitmap;
  player: Bitmap;
  thumbnail: Bitmap;
}

const label: CSSProperties = {
  margin: '14px 16px 6px',
  fontSize: 13,
  letterSpacing: '0.14em',
  color: 'rgba(255, 255, 255, 0.5)',
};

/**
 * Sections spread this first and then add their own keys, because the later key wins: the filter
 * strip turns wrap into nowrap that way.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '0 16px',
  flexWrap: 'wrap',
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2 style={label}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The path must be drawn for a 24 × 24 box, which the viewBox scales to size. Its fill is the CSS
 * colour of the surrounding element, so the same gear or arrow can appear white, half transparent
 * or dimmed without a colour prop.
 */
function Icon({ path, size }: { path: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

const icons = {
  menu: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  refresh:
    'M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  next: 'M6 18l8.5-6L6 6zm10-12v12h2V6z',
  gear: 'M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1L11 21h4l.4-2.9a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
};

/**
 * Taps are held twice: probe.taps is the record that counts, and the state copy only makes React
 * redraw the summary at the bottom. Sizes come from w() during render, so they change only when
 * Lab renders again.
 */
function Lab({ pictures }: { pictures: Pictures }) {
  const [taps, setTaps] = useState(probe.taps);
  // Index into chips, so the first chip is highlighted at the start.
  const [filter, setFilter] = useState(0);
  // Runs from 1 to 4, one more than the sprite column it selects.
  const [multiplier, setMultiplier] = useState(1);
  // Builds a tap handler for a name. It reads the probe, not the taps state, because a handler
  // keeps the state of the render that made it: two quick taps on menu give 1 and then 2 here,
  // where the state could give 1 twice.
  const count = (name: string) => () => {
    // A new object is needed, since React skips the redraw when the state setter gets the
    // reference it already holds.
    probe.taps = { ...probe.taps, [name]: (probe.taps[name] ?? 0) + 1 };
    setTaps(probe.taps);
  };

  // 16% of the screen width, at most 80: a width of 390 gives 62.4, and from 500 upwards it stays
  // at 80.
  const roundSide = Math.min(0.16 * w(), 80);
  // 10% of the width, at most 60, so 39 at a width of 390. This cap is reached only at 600, so
  // between 500 and 600 the icon still grows while its button does not.
  const iconSide = Math.min(0.1 * w(), 60);
  // Called as a plain function, not used as a component: a component type created inside Lab would
  // be new on each render and React would remount its buttons. The name serves as key, label and
  // tap counter at once, so it must be unique within the row.
  const roundButton = (name: string, path: string) => (
    <Button key={name} width={roundSide} height={roundSide} onTap={count(name)} label={name}>
      <div
        style={{
          width: roundSide,
          height: roundSide,
          borderRadius: 24,
          background: 'rgba(0, 0, 0, 0.67)',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon path={path} size={iconSide} />
      </div>
    </Button>
  );

  // The position matters as well as the text: taps are counted as "chip 0" to "chip 3", so
  // reordering the list changes which chip a counter name stands for.
  const chips = ['Easy', 'Hard', 'New', 'Most Downloaded'];

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        color: '#FFFFFF',
        fontFamily: 'BebasNeue, sans-serif',
        background: '#0B0C14',
        paddingBottom: 120,
        boxSizing: 'border-box',
      }}
    >
      <header style={{ position: 'relative', height: 79 }}>
        <h1 style={{ margin: 0, padding: '22px 16px 0', fontSize: 30, letterSpacing: '0.08em' }}>
          Controls
        </h1>
        {/* Placed like the playlist's settings button: 64 × 63, 8 from the right edge. */}
        <Button
          x={w() - 8 - 64}
          y={8}
          width={64}
          height={63}
          hoverType={HOVER_CIRCLE}
          onTap={count('settings')}
          label="settings"
        >
          <span style={{ color: 'rgba(255, 255, 255, 0.5)' }}>
            <Icon path={icons.gear} size={32} />
          </span>
        </Button>
      </header>

      <Section title="Square glow · dimmed · disabled">
        <div style={row}>
          {roundButton('menu', icons.menu)}
          {roundButton('refresh', icons.refresh)}
          {roundButton('next', icons.next)}
          <Button
            width={roundSide}
            height={roundSide}
            enabled={false}
            onTap={count('disabled')}
            label="disabled"
          >
            <div
              style={{
                width: roundSide,
                height: roundSide,
                borderRadius: 24,
                background: 'rgba(0, 0, 0, 0.67)',
                color: 'rgba(255, 255, 255, 0.35)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon path={icons.next} size={iconSide} />
            </div>
          </Button>
        </div>
        {/* The filter strip scrolls sideways where its chips do not fit. */}
        <div
          style={{
            ...row,
            marginTop: 12,
            height: 40,
            gap: 8,
            flexWrap: 'nowrap',
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {chips.map((chip, index) => (
            <Button
              key={chip}
              hoverType={HOVER_DIM}
              label={chip}
              onTap={() => {
                // count() only returns a handler, so the second pair of parentheses is what
                // records the tap.
                count(`chip ${index}`)();
                // Tapping the chip that is already selected still counts, but the highlight stays
                // where it is.
                setFilter(index);
              }}
            >
              <div
                style={{
                  minWidth: 60,
                  padding: '0 12px',
                  height: 32,
                  borderRadius: 16,
                  background: index === filter ? '#E30E5F' : '#363943',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 18,
                  letterSpacing: '0.06em',
                  whiteSpace: 'nowrap',
                }}
              >
                {chip.toUpperCase()}
              </div>
            </Button>
          ))}
        </div>
      </Section>

      <Section title="A card in the flow">
        <div style={{ padding: '0 16px' }}>
          <Button onTap={count('card')} label="card">
            <div
              style={{
                width: '100%',
                boxSizing: 'border-box',
                padding: '12px 16px',
                borderRadius: 18,
                background: '#1B1C2A',
                fontFamily: 'system-ui, sans-serif',
              }}
            >
              <div style={{ fontSize: 17 }}>Vibration</div>
              <div style={{ fontSize: 13, opacity: 0.6 }}>
                Vibration with every touch on the screen
              </div>
            </div>
          </Button>
        </div>
      </Section>

      <Section title="Press glows">
        <div style={{ ...row, gap: 16 }}>
          {[0, 1].map((hoverType) => (
            <div
              key={hoverType}
              style={{ position: 'relative', width: 150, height: 56, background: '#1B1C2A' }}
            >
              <ButtonHover width={150} height={56} hoverType={hoverType} />
            </div>
          ))}
        </div>
      </Section>

      <Section title="Gold text">
        <GradientText
          text="NEW"
          gradient={goldGradient}
          textAlign="center"
          style={{ fontSize: 42, letterSpacing: '0.06em', lineHeight: 1 }}
        />
        <GradientText
          text="BEST SCORE"
          gradient={goldGradient}
          textAlign="center"
          style={{ fontSize: 42, letterSpacing: '0.06em', lineHeight: 1 }}
        />
      </Section>

      <Section title="Sprites">
        <div style={{ ...row, gap: 4 }}>
          {[0, 1, 2, 3, 4, 5].map((index) => (
            <div key={index} style={{ width: 112, height: 26, outline: '1px dashed #363943' }}>
              <SpriteWidget
                image={pictures.scoreStatus}
                rows={5}
                columns={1}
                index={index}
                style={{ width: '100%', height: '100%' }}
              />
            </div>
          ))}
        </div>
        <div style={{ ...row, marginTop: 8 }}>
          <Button
            width={0.18 * w()}
            height={0.18 * w()}
            onTap={() => {
              // Counted under a fixed name, whichever multiplier is on show.
              count('multiplier')();
              // Steps 1, 2, 3, 4 and back to 1, since 4 % 4 + 1 is 1. The range has to match the
              // four columns of the sprite below, which is given multiplier - 1.
              setMultiplier((value) => (value % 4) + 1);
            }}
            label="multiplier"
          >
            <SpriteWidget
              image={pictures.multiplier}
              rows={1}
              columns={4}
              index={multiplier - 1}
              style={{ width: 0.18 * w(), height: 0.18 * w() }}
            />
          </Button>
          <UIImage
            image={pictures.player}
            style={{ width: 0.1 * w(), height: 0.1 * w(), borderRadius: 6 }}
          />
          <UIImage
            image={pictures.thumbnail}
            style={{ width: 0.1 * w(), height: 0.1 * w(), borderRadius: 6 }}
          />
          <SpriteWidget image={pictures.multiplier} rows={1} columns={4} index={3} />
        </div>
      </Section>

      <Section title="Text-field rows">
        <div style={{ fontFamily: 'system-ui, sans-serif' }}>
          {[
            ['Vida máxima', '100'],
            ['Intervalo great', '0.035'],
          ].map(([name, text]) => (
            <TextListTile
              key={name}
              label={name}
              text={text}
              inputMode="decimal"
              onChanged={(value) => (probe.fields = { ...probe.fields, [name]: value })}
            />
          ))}
        </div>
      </Section>

      <Section title="Toasts">
        <div style={{ ...row, gap: 8 }}>
          {[
            {
              name: 'error toast',
              // Wrapped in a function because this list is rebuilt on each render; a direct call
              // here would show the toast without a tap.
              show: () =>
                showToast({
                  text: 'Error downloading kit',
                  duration: 'long',
                  background: '#F44336',
                  color: '#FFFFFF',
                  fontSize: 16,
                }),
            },
            {
              name: 'kit toast',
              show: () =>
                showToast({
                  text: 'Kit deletado',
                  duration: 'short',
                  background: '#FFEB3B',
                  color: '#000000',
                  fontSize: 16,
                }),
            },
            {
              name: 'plain toast',
              // Passes no colours or font size, so this one shows how a toast looks when the
              // caller leaves them out.
              show: () => showToast({ text: 'Som de id 20 não encontrado', duration: 'long' }),
            },
          ].map(({ name, show }) => (
            <Button
              key={name}
              hoverType={HOVER_DIM}
              label={name}
              onTap={() => {
                // Counted before the toast is requested, so the tap is on record even if show()
                // throws.
                count(name)();
                show();
                lightImpact();
              }}
            >
              <div
                style={{
                  padding: '8px 14px',
                  borderRadius: 16,
                  border: '2px solid #363943',
                  fontSize: 18,
                  letterSpacing: '0.06em',
                }}
              >
                {name.toUpperCase()}
              </div>
            </Button>
          ))}
        </div>
      </Section>

      <p
        data-testid="taps"
        style={{ margin: '18px 16px', fontFamily: 'system-ui, sans-serif', fontSize: 13 }}
      >
        {Object.entries(taps)
          .map(([name, n]) => `${name} ${n}`)
          .join(' · ') || 'No taps yet'}
      </p>
    </div>
  );
}

/**
 * Runs strictly in order: host, pictures, render, ready. A failure at any step skips the rest and
 * ends in the catch below.
 */
async function start(): Promise<void> {
  // Awaited first, so the host setup has finished before a picture is requested or Lab asks for
  // the screen width.
  await startLabHost(new URLSearchParams(location.search));
  const images = new ImageLoader();
  // Promise.all returns results in the order of the names, not in the order the loads finish, so
  // the names on the left must keep the order of the file list. One failed load rejects the whole
  // batch, and nothing is rendered.
  const [scoreStatus, multiplier, player, thumbnail] = await Promise.all(
    ['score_status.png', 'x1234.png', 'star.png', 'thumbnail_placeholder.png'].map((name) =>
      images.load(name),
    ),
  );
  // Needs an element with the id root in the page; without one createRoot throws and the message
  // reaches probe.error. Toast sits beside Lab, not inside it, so Lab's scrolling container does
  // not hold it.
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <Lab pictures={{ scoreStatus, multiplier, player, thumbnail }} />
      <Toast />
    </ScreenFrame>,
  );
  probe.ready = true;
}

start().catch((error: unknown) => {
  // Anything can be thrown, not just an Error. An Error becomes "TypeError: message"; other values
  // are turned into text as they are.
  probe.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(probe.error);
});
