/*
 * Renders the offline screen, checks its heading, and follows a click on the retry button to one
 * reload of the page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { TelaSemConexao } from './TelaSemConexao';

it('says there is no connection and tries the same address again', async () => {
  const recarregar = vi.fn();
  // Browsers don't let a Location's reload be reassigned, so the getter returns a copy carrying
  // the spy.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload: recarregar });
  render(<TelaSemConexao />);
  expect(screen.getByRole('heading', { name: 'Sem conexão' })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(recarregar).toHaveBeenCalledTimes(1);
});
