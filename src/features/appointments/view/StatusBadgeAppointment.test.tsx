import { screen } from '@testing-library/react';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { renderThemed } from '@/test/test-theme';
import { StatusBadgeAppointment } from './StatusBadgeAppointment';

describe('StatusBadgeAppointment', () => {
  it.each([
    [AppointmentStatus.pending, false, 'Upcoming', '#FFD83D'],
    [AppointmentStatus.arrived, false, 'Checked-In', '#2BAEFF'],
    [AppointmentStatus.processed, false, 'Completed', '#3DFF3D'],
    [AppointmentStatus.missed, true, 'Missed', '#D3180C'],
    [AppointmentStatus.cancelled, true, 'Cancelled', '#D3180C'],
    [AppointmentStatus.failed, false, 'Failed', '#FF5247'],
    [AppointmentStatus.deleted, false, 'Deleted', '#FFD83D'],
    [AppointmentStatus.unknown, true, 'Unknown', '#FFD83D'],
  ])('shows %s (past list %s) as "%s" with the dot %s', (status, isHistorical, label, colour) => {
    renderThemed(<StatusBadgeAppointment status={status} isHistorical={isHistorical} />);
    expect(screen.getByTestId('status-badge')).toHaveTextContent(label);
    expect(screen.getByTestId('status-badge').querySelector('[data-colour]')).toHaveAttribute(
      'data-colour',
      colour,
    );
  });

  it.each([AppointmentStatus.pending, AppointmentStatus.processed, AppointmentStatus.arrived])(
    'shows no badge for %s in the past list',
    (status) => {
      renderThemed(<StatusBadgeAppointment status={status} isHistorical />);
      expect(screen.queryByTestId('status-badge')).toBeNull();
    },
  );
});
