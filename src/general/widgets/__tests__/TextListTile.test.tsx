// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextListTile } from '../TextListTile';

afterEach(cleanup);

describe('TextListTile', () => {
  it('reports the whole text at every change and keeps what was typed over rebuilds', () => {
    const onChanged = vi.fn();
    const view = render(<TextListTile label="Vida máxima" text="100" onChanged={onChanged} />);
    // Finding the field by its label also proves that the label's `htmlFor` and the input's id
    // match.
    const field = view.getByLabelText('Vida máxima') as HTMLInputElement;
    expect(field.value).toBe('100');
    expect(field.style.width).toBe('150px');
    expect(field.style.textAlign).toBe('end');

    // Each value differs from the one before, starting from "100"; React reports no change for a
    // value the field already holds.
    for (const text of ['', '1', '15', '150']) fireEvent.change(field, { target: { value: text } });
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['', '1', '15', '150']);

    // The screen rebuilds with the stored value written anew; the field keeps the typing.
    view.rerender(<TextListTile label="Vida máxima" text="0" onChanged={onChanged} />);
    // `text` is passed as `defaultValue`, which React applies to the field's value only on mount,
    // so the new "0" does not replace the typed "150".
    expect((view.getByLabelText('Vida máxima') as HTMLInputElement).value).toBe('150');
  });
});
