import { useId, useReducer, type CSSProperties } from 'react';
import { TextListTile } from '../../general/widgets/TextListTile';
import { Configuration } from '../model/Configuration';
import { Switch } from '../settings/Switch';
import { useSafeMargin } from '../utils/safeMargin';
import { numberText, toDouble, toInt } from './numberText';

/**
 * Each name is used as a key into Configuration.it and must be a property that can be read and
 * assigned as a boolean.
 */
type SwitchSetting =
  | 'isTestManual'
  | 'enableDrawRangeLines'
  | 'enableAutomaticPlay'
  | 'enableDrawColliders'
  | 'enableSoundsAudience';

/**
 * The same kind of key for numeric properties. Whether one holds whole numbers or fractions is not
 * known here; the row's kind says so.
 */
type NumberSetting =
  | 'multiplier1Max'
  | 'multiplier2Max'
  | 'multiplier3Max'
  | 'lifeLoss'
  | 'lifeGain'
  | 'hitScore'
  | 'maxLife'
  | 'perfectRange'
  | 'greatRange'
  | 'goodRange'
  | 'almostRange'
  | 'maxScoreStar1'
  | 'maxScoreStar2'
  | 'maxScoreStar3'
  | 'maxScoreStar4'
  | 'maxScoreStar5';

/**
 * The kind discriminates the union: testing for 'switch' narrows the setting to a boolean key, so
 * the indexed reads and writes below type-check without casts. Between 'int' and 'double' it picks
 * the parser and the on-screen keyboard.
 */
type TuningRow =
  | { label: string; setting: SwitchSetting; kind: 'switch' }
  | { label: string; setting: NumberSetting; kind: 'int' | 'double' };

/** The rows of the tuning screen, in order; the labels are the testers' own, in Portuguese. */
export const tuningRows: readonly TuningRow[] = [
  { label: 'Forçar Staging', setting: 'isTestManual', kind: 'switch' },
  { label: 'Linhas de intervalo', setting: 'enableDrawRangeLines', kind: 'switch' },
  { label: 'Tocar automático', setting: 'enableAutomaticPlay', kind: 'switch' },
  { label: 'Colisores', setting: 'enableDrawColliders', kind: 'switch' },
  { label: 'Sons plateia', setting: 'enableSoundsAudience', kind: 'switch' },
  { label: '1x máximo', setting: 'multiplier1Max', kind: 'int' },
  { label: '2x máximo', setting: 'multiplier2Max', kind: 'int' },
  { label: '3x máximo', setting: 'multiplier3Max', kind: 'int' },
  { label: 'Perda de vida ao errar', setting: 'lifeLoss', kind: 'int' },
  { label: 'Ganho de vida ao acertar', setting: 'lifeGain', kind: 'int' },
  { label: 'Pontuação ao acertar', setting: 'hitScore', kind: 'int' },
  { label: 'Vida máxima', setting: 'maxLife', kind: 'int' },
  { label: 'Intervalo perfect', setting: 'perfectRange', kind: 'double' },
  { label: 'Intervalo great', setting: 'greatRange', kind: 'double' },
  { label: 'Intervalo good', setting: 'goodRange', kind: 'double' },
  { label: 'Intervalo almost', setting: 'almostRange', kind: 'double' },
  { label: 'Razão pontuação uma estrela', setting: 'maxScoreStar1', kind: 'double' },
  { label: 'Razão pontuação duas estrelas', setting: 'maxScoreStar2', kind: 'double' },
  { label: 'Razão pontuação três estrelas', setting: 'maxScoreStar3', kind: 'double' },
  { label: 'Razão pontuação quatro estrelas', setting: 'maxScoreStar4', kind: 'double' },
  { label: 'Razão pontuação cinco estrelas', setting: 'maxScoreStar5', kind: 'double' },
];

/**
 * Shared by both kinds of row, so that switches and number fields line up in one list.
 */
const rowStyle: CSSProperties = {
  minHeight: 56,
  borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
  fontSize: 16,
  letterSpacing: '0.03em',
};

/**
 * Keeps no state of its own: the position comes in as a prop and a flip is only reported, so the
 * switch moves once the parent has rendered again.
 */
function SwitchRow({ label, on, onFlip }: { label: string; on: boolean; onFlip: () => void }) {
  // The id is unique to each mounted row, which ties the label to its own switch and lets a click
  // on the text flip it.
  const id = useId();
  return (
    <div
      style={{
        ...rowStyle,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <label htmlFor={id} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        {label}
      </label>
      <Switch id={id} on={on} onFlip={onFlip} />
    </div>
  );
}

/**
 * The testers' editor of the test-mode switch, the debug switches and every play tunable. Each
 * control shows the stored value and writes every change straight into the configuration store;
 * a text that is no number is stored as 0. The fields keep what was typed over the rebuilds.
 */
export function ConfigurationScreen() {
  const margin = useSafeMargin();
  // Assigning to the configuration does not make React render, so each change handler calls this
  // as well. The count itself is never read; only its change matters.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const configuration = Configuration.it;

  return (
    <main
      aria-label="Configurações"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: '#0B0C14',
        color: '#FFFFFF',
        boxSizing: 'border-box',
        padding: `${margin + 8}px 0 ${margin + 24}px`,
      }}
    >
      <div style={{ maxWidth: 640, margin: '0 auto' }}>
        {tuningRows.map((row) =>
          row.kind === 'switch' ? (
            <SwitchRow
              key={row.setting}
              label={row.label}
              on={configuration[row.setting]}
              onFlip={() => {
                // Negates the value stored at the moment of the click, not the one captured when
                // the row was rendered.
                configuration[row.setting] = !configuration[row.setting];
                rebuild();
              }}
            />
          ) : (
            <TextListTile
              key={row.setting}
              label={row.label}
              text={numberText(configuration[row.setting])}
              inputMode={row.kind === 'int' ? 'numeric' : 'decimal'}
              onChanged={(text) => {
                // Runs for every change of the text, so half-typed input is stored too: clearing
                // the field stores 0 until a digit follows. "12.5" becomes 0 in an 'int' row and
                // 12.5 in a 'double' row.
                configuration[row.setting] = row.kind === 'int' ? toInt(text) : toDouble(text);
                rebuild();
              }}
              style={rowStyle}
            />
          ),
        )}
      </div>
    </main>
  );
}
