// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { Configuration } from '../../model/Configuration';
import { ConfigurationScreen } from '../ConfigurationScreen';

/**
 * Replaced before each test; the tests read it back to see what reached storage.
 */
let store: MemoryPreferencesStore;

// Configuration.it is one object shared by all tests, so each test binds it to a fresh store. Only
// two values are seeded; every other setting starts from its default.
beforeEach(async () => {
  store = new MemoryPreferencesStore({ IS_TEST: true, HIT_SCORE: 40 });
  await Configuration.it.init(store);
});

// Unmounts the screen, since a leftover copy would make the next test's label lookups find two
// matches and fail.
afterEach(cleanup);

/**
 * The lookup throws when no control, or more than one, carries the label, so it also checks that
 * label and field are connected.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event; it does not append to what the field already holds.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });

describe('ConfigurationScreen', () => {
  it('shows the 21 rows in order, the switches and the stored values or their defaults', () => {
    render(<ConfigurationScreen />);
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(5);
    const labels = [...document.querySelectorAll('label')].map((label) => label.textContent);
    expect(labels).toEqual([
      'Forçar Staging',
      'Linhas de intervalo',
      'Tocar automático',
      'Colisores',
      'Sons plateia',
      '1x máximo',
      '2x máximo',
      '3x máximo',
      'Perda de vida ao errar',
      'Ganho de vida ao acertar',
      'Pontuação ao acertar',
      'Vida máxima',
      'Intervalo perfect',
      'Intervalo great',
      'Intervalo good',
      'Intervalo almost',
      'Razão pontuação uma estrela',
      'Razão pontuação duas estrelas',
      'Razão pontuação três estrelas',
      'Razão pontuação quatro estrelas',
      'Razão pontuação cinco estrelas',
    ]);
    // The hand-set test mode is absent, so its switch is off though the installation is a test one.
    expect(switches.map((control) => control.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    // 40 comes from the seeded store, while the next three values are defaults.
    expect(field('Pontuação ao acertar').value).toBe('40');
    expect(field('Vida máxima').value).toBe('100');
    expect(field('Intervalo perfect').value).toBe('0.035');
    expect(field('Razão pontuação cinco estrelas').value).toBe('0.98');
  });

  it('stores a flipped switch and shows it; forcing staging off ends test mode', async () => {
    const configuration = Configuration.it;
    render(<ConfigurationScreen />);
    fireEvent.click(screen.getByRole('switch', { name: 'Colisores' }));
    expect(configuration.enableDrawColliders).toBe(true);
    expect(screen.getByRole('switch', { name: 'Colisores' }).getAttribute('aria-checked')).toBe(
      'true',
    );

    // A tap on the label flips the switch as well.
    fireEvent.click(screen.getByText('Sons plateia'));
    expect(configuration.enableSoundsAudience).toBe(false);

    const staging = screen.getByRole('switch', { name: 'Forçar Staging' });
    fireEvent.click(staging);
    // Proves little alone, as the seeded IS_TEST already makes this true. The second click
    // matters: it stores an explicit false, which outweighs IS_TEST.
    expect(configuration.isTest).toBe(true);
    fireEvent.click(staging);
    expect(configuration.isTest).toBe(false);
    // Assignments show in the configuration at once but reach the store later, so the store may be
    // compared only after this.
    await configuration.settled();
    // Compares the complete contents: IS_TEST keeps its seeded value, and settings that were
    // merely displayed are not written.
    expect(Object.fromEntries(store.stored)).toEqual({
      IS_TEST: true,
      HIT_SCORE: 40,
      ENABLE_DRAW_COLLIDERS: true,
      ENABLE_SOUNDS_AUDIENCE: false,
      IS_TEST_MANUAL: false,
    });
  });

  it('stores every keystroke converted, and the field keeps what was typed', async () => {
    const configuration = Configuration.it;
    render(<ConfigurationScreen />);
    const seen: number[] = [];
    // Imitates typing 150 into an emptied field one character at a time; each intermediate text is
    // stored as its own number.
    for (const text of ['', '1', '15', '150']) {
      type('Vida máxima', text);
      seen.push(configuration.maxLife);
    }
    expect(seen).toEqual([0, 1, 15, 150]);
    expect(field('Vida máxima').value).toBe('150');

    type('Intervalo great', '0,05');
    expect(configuration.greatRange).toBe(0);
    // The screen rebuilt with the stored 0, yet the tester's text stays.
    expect(field('Intervalo great').value).toBe('0,05');
    type('Intervalo great', '0.06');
    expect(configuration.greatRange).toBe(0.06);

    // An integer field takes no fraction; values out of order are stored as typed.
    type('2x máximo', '12.5');
    // "12.5" is not a whole number, so it is stored as 0 and not cut down to 12. The 5 typed next
    // replaces it, which is why the store ends with 5.
    expect(configuration.multiplier2Max).toBe(0);
    type('2x máximo', '5');
    type('Razão pontuação uma estrela', '0.9');
    type('Razão pontuação duas estrelas', '0.1');
    await configuration.settled();
    // A setting written twice, such as GREAT_RANGE with 0 and then 0.06, appears once with its
    // last value. The two star ratios stay in descending order, as typed.
    expect([...store.stored.entries()].filter(([key]) => key !== 'IS_TEST')).toEqual([
      ['HIT_SCORE', 40],
      ['MAX_LIFE', 150],
      ['GREAT_RANGE', 0.06],
      ['MULTIPLIER_2_MAX', 5],
      ['MAX_SCORE_STAR_1', 0.9],
      ['MAX_SCORE_STAR_2', 0.1],
    ]);
  });
});
