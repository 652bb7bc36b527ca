import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { Barcode } from './Barcode';

// The library throws for some values it cannot encode instead of calling its `valid` option.
vi.mock('jsbarcode', () => ({
  default: () => {
    throw new RangeError('The encoding does not start with a start character.');
  },
}));

describe('Barcode', () => {
  it('reports a value the library throws on as one it cannot draw, and draws nothing', () => {
    const onUndrawable = vi.fn();
    const view = render(<Barcode value="6033770000000018" label="Barcode" onUndrawable={onUndrawable} />);
    expect(onUndrawable).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('rect')).toBeNull();
  });
});
