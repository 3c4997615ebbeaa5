import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { ReactivationData } from '@/features/booking/models/reactivation-data';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { ButtonOutline } from '@/ui/button/ButtonOutline';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import type { ModalityTypes } from '../bloc/appointment-type-state';
import type { PriceDisplay } from '../view/use-price-display';
import { AppointmentTypeItem } from './AppointmentTypeItem';

interface ListProps {
  selectAppointmentTypeId: number | undefined;
  price: PriceDisplay;
  onSelect: (type: AppointmentTypeEntity) => void;
}

export function ModalityHeader({ title, subtitle }: { title: string; subtitle?: string | undefined }) {
  return (
    <Box sx={{ pb: 1.5 }}>
      <Typography variant="titleLarge" component="h2" sx={{ textTransform: 'uppercase' }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography variant="bodyMedium" component="p">
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );
}

function Items({
  types,
  selectAppointmentTypeId,
  price,
  onSelect,
}: ListProps & { types: readonly AppointmentTypeEntity[] }) {
  return (
    <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {types.map((type) => (
        <AppointmentTypeItem
          key={type.id}
          appointmentType={type}
          isSelected={type.id === selectAppointmentTypeId}
          currencySymbol={price.currencySymbol}
          showPrice={price.showPrice}
          onSelect={onSelect}
        />
      ))}
    </Box>
  );
}

function Scrolling({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1.5, pb: 3 }}>{children}</Box>;
}

/** Groups shown one after another, 12 apart. */
function Sections({
  sections,
}: {
  sections: readonly { key: string; header: ReactNode; body: ReactNode }[];
}) {
  return (
    <Scrolling>
      {sections.map((section, index) => (
        <Fragment key={section.key}>
          {index > 0 && <Box sx={{ height: 12 }} />}
          {section.header}
          {section.body}
        </Fragment>
      ))}
    </Scrolling>
  );
}

export function AppointmentTypesList(props: ListProps & { types: readonly AppointmentTypeEntity[] }) {
  return (
    <Scrolling>
      <Items {...props} />
    </Scrolling>
  );
}

export function AppointmentTypesWithHeaderList({
  typesByModality,
  previousTypes,
  ...list
}: ListProps & {
  typesByModality: readonly ModalityTypes[];
  previousTypes: readonly AppointmentTypeEntity[];
}) {
  const texts = useAppLocalizations();
  const sections = [
    ...(previousTypes.length > 0
      ? [
          {
            key: 'rebook',
            header: <ModalityHeader title={texts.rebookDescription} />,
            body: <Items {...list} types={previousTypes} />,
          },
        ]
      : []),
    ...typesByModality
      .filter(([, types]) => types.length > 0)
      .map(([modality, types]) => ({
        key: `modality-${modality.id}`,
        header: <ModalityHeader title={modality.name} />,
        body: <Items {...list} types={types} />,
      })),
  ];
  return <Sections sections={sections} />;
}

export function ReactivationMultipleList({
  rows,
  ...list
}: ListProps & { rows: readonly ReactivationData[] }) {
  const texts = useAppLocalizations();
  const sections = rows.flatMap((row) => {
    const key = `modality-${row.modality.id}`;
    if (row.reactivationType) {
      return [
        {
          key,
          header: (
            <ModalityHeader
              title={row.modality.name}
              subtitle={row.message || texts.reactivationDefaultMessage}
            />
          ),
          body: <Items {...list} types={[row.reactivationType]} />,
        },
      ];
    }
    if (!row.types || row.types.length === 0) return [];
    return [
      {
        key,
        header: <ModalityHeader title={row.modality.name} />,
        body: <Items {...list} types={row.types} />,
      },
    ];
  });
  return <Sections sections={sections} />;
}

export function ReactivationButtons({
  onContinue,
  onCancel,
}: {
  onContinue: () => void;
  onCancel: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ButtonPrimary title={texts.continueBtn} onTap={onContinue} />
      <ButtonOutline title={texts.cancelDialogBtn} onTap={onCancel} />
    </Box>
  );
}
