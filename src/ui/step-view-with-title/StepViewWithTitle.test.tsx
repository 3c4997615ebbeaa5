import { screen } from '@testing-library/react';
import { renderThemed } from '@/test/test-theme';
import { StepViewWithTitle } from './StepViewWithTitle';

describe('StepViewWithTitle', () => {
  it.each([
    ['with a subtitle', 'Pick the nearest one', 2],
    ['without a subtitle, leaving no empty line', undefined, 1],
    ['with an empty subtitle, leaving no empty line', '', 1],
  ])('shows the heading %s', (_name, subtitle, texts) => {
    const { container } = renderThemed(
      <StepViewWithTitle title="Select location" subtitle={subtitle} gap={24}>
        <p>body</p>
      </StepViewWithTitle>,
    );
    expect(screen.getByRole('heading', { name: 'Select location' })).toBeInTheDocument();
    expect(container.querySelectorAll('h1, p').length - 1).toBe(texts);
  });
});
