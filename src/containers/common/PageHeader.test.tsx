import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PageHeader, type PageToolbarProps } from './PageHeader';

const pop = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./navigation', () => ({
  useNavigator: () => ({ pushPage: async () => {}, popPage: pop, depth: async () => 2 }),
}));

function draw(props: PageToolbarProps) {
  pop.mockClear();
  const { container } = render(<PageHeader {...props} />);
  const slot = (name: string) => container.querySelector(`ion-buttons[slot="${name}"]`);
  return { container, slot };
}

describe('PageHeader', () => {
  it('by default draws "Back" at the start, which pops the page, and the title', () => {
    const { container, slot } = draw({ title: 'About', titleClassName: 'shell-title' });
    expect(container.querySelector('ion-title')).toHaveTextContent('About');
    expect(container.querySelector('ion-title')).toHaveClass('shell-title');
    expect(slot('end')).toBeNull();
    fireEvent.click(screen.getByTestId('back-button'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('runs a handed-in "Back" instead of popping', () => {
    const goBack = vi.fn();
    draw({ title: 'Send', back: goBack, end: <button data-testid="end-button" /> });
    fireEvent.click(screen.getByTestId('back-button'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('end-button').closest('ion-buttons')).toHaveAttribute('slot', 'end');
  });

  it.each<[string, PageToolbarProps, number]>([
    ['no title', {}, 1],
    ['back={false}', { title: 'PIN', back: false }, 0],
    ['start in place of "Back"', { title: 'Main', start: <button data-testid="menu" /> }, 1],
    ['an empty start (start={false})', { title: 'Setup', start: false }, 1],
  ])('%s', (_name, props, startSlots) => {
    const { container, slot } = draw(props);
    expect(container.querySelectorAll('ion-buttons[slot="start"]')).toHaveLength(startSlots);
    expect(container.querySelectorAll('ion-title')).toHaveLength(props.title === undefined ? 0 : 1);
    const hasBack = props.back !== false && props.start === undefined;
    expect(screen.queryByTestId('back-button') !== null).toBe(hasBack);
    if (props.start) expect(slot('start')?.querySelector('[data-testid="menu"]')).not.toBeNull();
  });
});
