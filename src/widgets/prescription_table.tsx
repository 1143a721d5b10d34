// The order form's prescription: a heading row, then one row of four compact
// fields per eye, right eye ("OD") first.
import { useMemo, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { PRESCRIPTION_COLUMNS, type PrescriptionColumnKey } from './prescription_filter';
import { prescriptionHints } from './prescription_hints';
import { PrescriptionInput } from './prescription_input';
import './prescription.css';
import { AppColors } from '../utils/colors';

export type Eye = 'right' | 'left';
export type EyeFieldName = `${Eye}${PrescriptionColumnKey}`;
export type PrescriptionValues = Record<EyeFieldName, string>;

export const EYE_ROWS = [
  { eye: 'right', badge: 'OD', color: AppColors.inputBorder },
  { eye: 'left', badge: 'OG', color: AppColors.primary },
] as const;

export interface CompactOpticalFieldProps {
  value: string;
  onChange(value: string): void;
  hint: string;
  ariaLabel: string;
  testId?: string;
}

/** `_buildCompactOpticalField`: one line, centred, filtered. */
export function CompactOpticalField(props: CompactOpticalFieldProps): ReactElement {
  return <PrescriptionInput className="compact-optical-field" {...props} />;
}

export interface PrescriptionTableProps {
  values: PrescriptionValues;
  onChange(field: EyeFieldName, value: string): void;
}

/**
 * The two eyes' prescription fields in a grid: one row per eye, one column per
 * value; under it, notes on values that look like slips.
 */
export function PrescriptionTable({ values, onChange }: PrescriptionTableProps): ReactElement {
  const hints = useMemo(() => prescriptionHints(values), [values]);
  return (
    <>
      <div className="prescription-table" role="group" aria-label="Prescription">
        <span className="prescription-corner" />
        {PRESCRIPTION_COLUMNS.map((c) => (
          <span key={c.key} className="prescription-heading">
            {c.heading}
          </span>
        ))}
        {EYE_ROWS.map((row) => (
          <Row key={row.eye} {...row} values={values} onChange={onChange} />
        ))}
      </div>
      {/* Advice only: the order can be sent as typed. */}
      <ul className="prescription-hints" aria-live="polite" data-testid="prescription-hints">
        {hints.map((h) => (
          <li key={`${h.field}:${h.text}`} className="prescription-hint">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{h.text}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

function Row({
  eye,
  badge,
  color,
  values,
  onChange,
}: (typeof EYE_ROWS)[number] & PrescriptionTableProps): ReactElement {
  return (
    <>
      <span className="eye-badge" style={{ background: color }} data-testid={`eye-badge-${badge}`}>
        {badge}
      </span>
      {PRESCRIPTION_COLUMNS.map((c) => {
        const field: EyeFieldName = `${eye}${c.key}`;
        return (
          <CompactOpticalField
            key={field}
            value={values[field]}
            hint={c.hint}
            ariaLabel={`${badge} ${c.heading}`}
            testId={field}
            onChange={(v) => onChange(field, v)}
          />
        );
      })}
    </>
  );
}
